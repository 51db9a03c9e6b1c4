// The main toolbar: back button (carrying the back marker), menu button, event title and user button.
import { Button, TitleBar } from '../kit/index.ts';

export class BackButton extends Button {
  /** The back marker: which screen is showing, and so where back leads. Empty means home. */
  maincntr = '';

  constructor() {
    super({ cid: 'mainbackbtn', iconCls: 'arrow-left', label: 'Back', ui: 'plain', hidden: true });
  }
}

export class MainToolbar extends TitleBar {
  readonly backButton = new BackButton();
  readonly listButton = new Button({
    cid: 'mainlistbtn',
    iconCls: 'list',
    iconAlign: 'top',
    text: 'MENU',
    ui: 'plain',
  });
  readonly titleButton = new Button({ cid: 'eventtitle', ui: 'plain', cls: 'event-title' });
  readonly userButton = new Button({
    cid: 'mainusrbtn',
    iconCls: 'user',
    iconAlign: 'top',
    text: 'LOGIN',
    ui: 'plain',
  });

  constructor() {
    super({ alias: 'maintoolbar', cls: 'main-toolbar' });
    this.addTo(this.backButton, 'left');
    this.addTo(this.listButton, 'left');
    this.addTo(this.titleButton, 'center');
    this.addTo(this.userButton, 'right');
  }
}
