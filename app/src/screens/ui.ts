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

export interface Ui<C extends ScreenCatalogue = ScreenCatalogue> {
  viewport: Viewport;
  main: MainView<C>;
  menuLeft: MenuLeft;
  menuRight: MenuRight;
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
  timers: Timers = browserTimers,
): Ui<C> {
  const viewport = new Viewport(root);
  const main = new MainView(screens);
  viewport.add(main);
  const menuLeft = new MenuLeft(stores);
  const menuRight = new MenuRight(stores);
  const menus = new SideMenus({
    host: viewport.el,
    main,
    left: { menu: menuLeft, width: 250, label: 'Modules' },
    right: { menu: menuRight, width: 250, label: 'Account' },
  });
  const notice = new Notice({ timers, floating: true });
  const offlineNotice = new Notice({ timers, floating: true, cid: 'offlinenotice' });
  return {
    viewport,
    main,
    menuLeft,
    menuRight,
    menus,
    mask: LoadingMask.get(),
    msg: MessageBox,
    notice,
    offlineNotice,
  };
}
