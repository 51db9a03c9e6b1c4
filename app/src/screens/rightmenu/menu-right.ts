// The right side menu: a title bar over a stack of cards (the sign-in cards, the profile menu), and under
// them the guide's language and the page's colour theme, signed in or not. The cards slide when they change.
import { CardContainer, Container, SelectField, TitleBar, type Component } from '../../kit/index.ts';
import type { StoreOf } from '../../model/store-catalogue.ts';
import { LoginEmailCard } from './login-email-card.ts';
import { LoginPasswordCard } from './login-password-card.ts';
import { ProfileMenuCard } from './profile-menu-card.ts';
import { LANGUAGES, currentLanguage } from '../../messages/language-choice.ts';
import { t } from '../../messages/language.ts';
import './menu-right.css';

export type MenuRightCardChange = 'fade' | 'slide-left' | 'slide-right' | null;

/** What the sign-in cards and the profile menu ask for. */
export interface MenuRightActions {
  /** "Continue" on the e-mail card, or the e-mail field's action in the two-card mode. */
  emailContinue(): void;
  /** "Login" on the e-mail card (single-card mode). */
  emailLogin(): void;
  /** The e-mail field's action (return key). */
  emailAction(): void;
  contact(): void;
  /** "1" of the password card's step marks. */
  backToEmail(): void;
  /** "Login" on the password card, or its password field's action. */
  passwordLogin(): void;
  forgetPassword(): void;
  emailCardShown(): void;
  profileMenuShown(): void;
  profileEntryTap(index: number, record: Record<string, unknown>): void;
  /** A theme chosen: "system", "light" or "dark". */
  themeChange(choice: string): void;
  /** The language picked under the cards (a language tag). */
  languageChange(language: string): void;
}

export class MenuRight extends Container {
  readonly titleBar = new TitleBar({ cid: 'menurighttitle', title: t('login'), banner: false });
  readonly cards = new CardContainer({ animation: 'slide' });
  readonly loginEmail = new LoginEmailCard();
  readonly loginPassword = new LoginPasswordCard();
  readonly profileMenu: ProfileMenuCard;
  readonly themeField = new SelectField({
    name: 'theme',
    label: 'Theme',
    cls: 'menu-right-theme',
    options: [
      { text: 'As the system', value: 'system' },
      { text: 'Light', value: 'light' },
      { text: 'Dark', value: 'dark' },
    ],
  });
  /** The guide's language, each named in its own language. */
  readonly languageField = new SelectField({
    cid: 'languagefield',
    name: 'language',
    label: t('language'),
    cls: 'menu-right-language',
    options: LANGUAGES.map((language) => ({ value: language, text: t('languageName', { language }) })),
    value: currentLanguage(),
  });
  #actions: MenuRightActions | undefined;

  constructor(stores: { MyProfiles: StoreOf<'MyProfiles'> }) {
    super({ alias: 'menuright', cls: 'menu-right', layout: 'fit' });
    this.profileMenu = new ProfileMenuCard(stores.MyProfiles);
    this.dock(this.titleBar, 'top');
    this.dock(this.languageField, 'bottom');
    this.dock(this.themeField, 'bottom');
    this.add(this.cards);
    this.cards.add(this.loginEmail, this.loginPassword, this.profileMenu);
  }

  /** Connects the cards' controls to their actions; the first call counts. */
  connect(actions: MenuRightActions): this {
    if (this.#actions) return this;
    this.#actions = actions;
    const email = this.loginEmail;
    const password = this.loginPassword;
    email.continueButton.on('tap', () => actions.emailContinue());
    email.loginButton.on('tap', () => actions.emailLogin());
    email.contactButton.on('tap', () => actions.contact());
    email.emailField.on('action', () => actions.emailAction());
    email.passwordField.on('action', () => actions.emailLogin());
    password.backButton.on('tap', () => actions.backToEmail());
    password.loginButton.on('tap', () => actions.passwordLogin());
    password.passwordField.on('action', () => actions.passwordLogin());
    password.forgetButton.on('tap', () => actions.forgetPassword());
    this.cards.on('activeitemchange', (card) => {
      if (card === email) actions.emailCardShown();
      else if (card === this.profileMenu) actions.profileMenuShown();
    });
    this.profileMenu.list.on('itemtap', (index, record) => actions.profileEntryTap(index, record));
    this.themeField.on('change', (choice) => {
      if (choice) actions.themeChange(choice);
    });
    this.languageField.on('change', (language) => language && actions.languageChange(language));
    return this;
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
