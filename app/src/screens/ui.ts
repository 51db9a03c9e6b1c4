// The guide's visible frame: the viewport, the main view with its toolbar, the two side menus and the
// shared pop-ups (loading mask, message boxes, notices, the offline notice).
import {
  LoadingMask,
  MessageBox,
  Notice,
  SideMenus,
  Viewport,
  browserTimers,
  type Timers,
} from '../kit/index.ts';
import type { Stores } from '../model/store-catalogue.ts';
import { MainView, type ScreenCatalogue } from './main-view.ts';
import { MenuLeft } from './menu-left.ts';
import { MenuRight } from './rightmenu/menu-right.ts';
import { t } from '../messages/language.ts';

/** Connects a side menu to its handlers when it is made. */
export interface MenuWiring {
  left(menu: MenuLeft): void;
  right(menu: MenuRight): void;
}

export interface Ui<C extends ScreenCatalogue = ScreenCatalogue> {
  viewport: Viewport;
  main: MainView<C>;
  /** Made (and connected) the first time it is asked for or shown: a start draws neither. */
  readonly menuLeft: MenuLeft;
  readonly menuRight: MenuRight;
  menus: SideMenus;
  mask: LoadingMask;
  msg: typeof MessageBox;
  notice: Notice;
  /** The one notice that the guide is offline, held while it is. */
  offlineNotice: Notice;
}

export function createUi<C extends ScreenCatalogue>(
  root: HTMLElement,
  stores: Stores,
  screens: C,
  wiring: () => MenuWiring,
  timers: Timers = browserTimers,
): Ui<C> {
  const viewport = new Viewport(root);
  const main = new MainView(screens);
  viewport.add(main);
  let menuLeft: MenuLeft | undefined;
  let menuRight: MenuRight | undefined;
  const makeLeft = () => {
    if (menuLeft) return menuLeft;
    menuLeft = new MenuLeft(stores);
    wiring().left(menuLeft);
    return menuLeft;
  };
  const makeRight = () => {
    if (menuRight) return menuRight;
    menuRight = new MenuRight(stores);
    wiring().right(menuRight);
    return menuRight;
  };
  const menus = new SideMenus({
    host: viewport.el,
    main,
    left: { menu: makeLeft, width: 250, label: t('modulesMenu') },
    right: { menu: makeRight, width: 250, label: t('accountMenu') },
  });
  const notice = new Notice({ timers, floating: true });
  const offlineNotice = new Notice({ timers, floating: true, cid: 'offlinenotice' });
  return {
    viewport,
    main,
    get menuLeft() {
      menus.menu('left');
      return makeLeft();
    },
    get menuRight() {
      menus.menu('right');
      return makeRight();
    },
    menus,
    mask: LoadingMask.get(),
    msg: MessageBox,
    notice,
    offlineNotice,
  };
}
