// The about page: an optional logo over a framed area of the organiser's rich text. A heading for screen
// readers names the page, so the authored text's own headings follow a page heading.
import { Component, Container, Image, type SafeHtml } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import '../../../screens/information-pages.css';

export class AboutUsPanel extends ModuleScreen {
  static readonly alias = 'aboutuspanel';
  readonly logo = new Image({ alt: '', cls: 'about-logo-image', width: 200 });
  readonly logoArea = new Container({ cid: 'aboutuspanellogoId', cls: 'about-logo', hidden: true });
  readonly content = new Component({ cid: 'aboutuspanelId', cls: 'info-frame about-content' });
  readonly heading = new Component({ cls: 'kit-visually-hidden' }, document.createElement('h2'));

  constructor() {
    super({ alias: AboutUsPanel.alias, banner: true, cls: 'info-page' });
    this.logoArea.add(this.logo);
    this.add(this.heading, this.logoArea, this.content);
  }

  /** `markup` comes from `sanitize` (authored text of the document); `title` names the page. */
  setContent(markup: SafeHtml, title: string): void {
    this.heading.setText(title);
    this.content.setHtml(markup);
    this.body.scrollTop = 0;
  }

  /** Shows the logo, or hides the logo area when there is none. */
  setLogo(src: string | undefined): void {
    if (src) {
      this.logo.setSrc(src);
      this.logoArea.show();
    } else {
      this.logo.el.removeAttribute('src');
      this.logoArea.hide();
    }
  }
}
