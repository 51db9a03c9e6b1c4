// The right side menu: a title bar over a stack of cards (the sign-in cards, the profile menu). The cards
// slide when they change.
import { CardContainer, Container, TitleBar, type Component } from '../../kit/index.ts';
import type { StoreOf } from '../../model/store-catalogue.ts';
import { LoginEmailCard } from './login-email-card.ts';
import { LoginPasswordCard } from './login-password-card.ts';
import { ProfileMenuCard } from './profile-menu-card.ts';
import './menu-right.css';

export type MenuRightCardChange = 'fade' | 'slide-left' | 'slide-right' | null;

export class MenuRight extends Container {
  readonly titleBar = new TitleBar({ cid: 'menurighttitle', title: 'Login' });
  readonly cards = new CardContainer({ animation: 'slide' });
  readonly loginEmail = new LoginEmailCard();
  readonly loginPassword = new LoginPasswordCard();
  readonly profileMenu: ProfileMenuCard;

  constructor(stores: { MyProfiles: StoreOf<'MyProfiles'> }) {
    super({ alias: 'menuright', cls: 'menu-right', layout: 'fit' });
    this.profileMenu = new ProfileMenuCard(stores.MyProfiles);
    this.dock(this.titleBar, 'top');
    this.add(this.cards);
    this.cards.add(this.loginEmail, this.loginPassword, this.profileMenu);
  }

  showCard(card: Component, animation: MenuRightCardChange = 'fade'): void {
    const anim =
      animation === 'slide-left'
        ? ({ type: 'slide', direction: 'left' } as const)
        : animation === 'slide-right'
          ? ({ type: 'slide', direction: 'right' } as const)
          : animation;
    this.cards.setActiveItem(card, anim);
  }

  /** The card in front. */
  activeCard(): Component | undefined {
    return this.cards.getActiveItem();
  }
}
