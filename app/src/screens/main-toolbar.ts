// The main toolbar: back button (carrying the back marker), menu button, event title and user button.
import { Button, TitleBar, html } from '../kit/index.ts';
import './main-toolbar.css';
import { t } from '../messages/language.ts';

/** Size of the app icon before the app name. */
export const TITLE_ICON_PX = 20;

export class BackButton extends Button {
  /** The back marker: which screen is showing, and so where back leads. Empty means home. */
  maincntr = '';

  constructor() {
    super({ cid: 'mainbackbtn', iconCls: 'arrow-left', label: t('back'), ui: 'plain', hidden: true });
  }
}

/** What the toolbar's buttons ask for. */
export interface ToolbarActions {
  back(): void;
  menu(): void;
  user(): void;
  /** The event title: the event feed. */
  title(): void;
}

export class MainToolbar extends TitleBar {
  readonly backButton = new BackButton();
  readonly listButton = new Button({
    cid: 'mainlistbtn',
    iconCls: 'list',
    iconAlign: 'top',
    text: t('menuButton'),
    ui: 'plain',
  });
  readonly titleButton = new Button({ cid: 'eventtitle', ui: 'plain', cls: 'event-title' });
  readonly userButton = new Button({
    cid: 'mainusrbtn',
    iconCls: 'user',
    iconAlign: 'top',
    text: t('loginButton'),
    ui: 'plain',
  });
  #actions: ToolbarActions | undefined;

  constructor() {
    super({ alias: 'maintoolbar', cls: 'main-toolbar' });
    this.addTo(this.backButton, 'left');
    this.addTo(this.listButton, 'left');
    this.addTo(this.titleButton, 'center');
    this.addTo(this.userButton, 'right');
  }

  /** Connects the buttons to their actions; the first call counts. */
  connect(actions: ToolbarActions): this {
    if (this.#actions) return this;
    this.#actions = actions;
    this.backButton.on('tap', () => actions.back());
    this.listButton.on('tap', () => actions.menu());
    this.userButton.on('tap', () => actions.user());
    this.titleButton.on('tap', () => actions.title());
    return this;
  }

  /** The event title: the app icon when given, the app name and a caret pointing down. */
  setEventTitle(appName: string, iconUrl?: string): void {
    const icon = iconUrl
      ? html`<img
          class="event-title-icon"
          src="${iconUrl}"
          width="${TITLE_ICON_PX}"
          height="${TITLE_ICON_PX}"
          alt=""
        /> `
      : '';
    this.titleButton.setHtml(
      html`${icon}<span class="event-title-name">${appName}</span>
        <span class="fa fa-caret-down" aria-hidden="true"></span>`,
    );
  }
}
