// The right side menu: a title bar over a stack of cards (sign-in cards, the profile menu). The cards slide
// when they change.
import { CardContainer, Container, Label, TitleBar, type Component } from '../../kit/index.ts';

/** The e-mail card: its notice area also carries the sign-in prompts of other modules. */
export class LoginEmailCard extends Container {
  readonly notice = new Label({ cid: 'emailnotifyfld', cls: 'login-notice' });

  constructor() {
    super({ alias: 'loginemail', cls: 'login-card', scrollable: true });
    this.add(this.notice);
  }
}

export class MenuRight extends Container {
  readonly titleBar = new TitleBar({ cid: 'menurighttitle', title: 'Login' });
  readonly cards = new CardContainer({ animation: 'slide' });
  readonly loginEmail = new LoginEmailCard();

  constructor() {
    super({ alias: 'menuright', cls: 'menu-right', layout: 'fit' });
    this.dock(this.titleBar, 'top');
    this.add(this.cards);
    this.cards.add(this.loginEmail);
  }

  showCard(card: Component, animation: 'fade' | 'slide-left' | 'slide-right' | null = 'fade'): void {
    const anim =
      animation === 'slide-left'
        ? ({ type: 'slide', direction: 'left' } as const)
        : animation === 'slide-right'
          ? ({ type: 'slide', direction: 'right' } as const)
          : animation;
    this.cards.setActiveItem(card, anim);
  }
}
