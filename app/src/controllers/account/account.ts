// The account group of the Main controller: sign-in and account state, sign-out, and the contact and
// enquiry forms. It also connects the controls of the right menu and the toolbar's user button to their
// handlers.
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { contactHandlers, type ContactHandlers } from './contact.ts';
import { signInHandlers, type SignInHandlers } from './sign-in.ts';
import { signOutHandlers, type SignOutHandlers } from './sign-out.ts';

export type AccountHandlers = SignInHandlers & SignOutHandlers & ContactHandlers;

/** The profile menu's handler, built by the profile group when it exists. */
function connectControls(d: Deps, c: Controllers): void {
  const menu = d.ui.menuRight;
  const email = menu.loginEmail;
  const password = menu.loginPassword;
  const singleCard = () => d.ctx.appId !== undefined && d.settings.partnerAppIds.includes(d.ctx.appId);

  d.ui.main.toolbar.userButton.on('tap', () => c.Main.onMainusrbtnTap());
  email.continueButton.on('tap', () => c.Main.onEmailContinue());
  email.loginButton.on('tap', () => void c.Main.onloginemailbtn());
  email.contactButton.on('tap', () => c.Main.onregbtntap());
  email.emailField.on('action', () =>
    singleCard() ? void c.Main.onloginemailbtn() : c.Main.onEmailContinue(),
  );
  email.passwordField.on('action', () => void c.Main.onloginemailbtn());
  password.backButton.on('tap', () => c.Main.onBackToEmailFeild());
  password.loginButton.on('tap', () => void c.Main.OnLogin());
  password.passwordField.on('action', () => void c.Main.OnLogin());
  password.forgetButton.on('tap', () => void c.Main.onForgetPassword());
  menu.cards.on('activeitemchange', (card) => {
    if (card === email) c.Main.onloginemail();
    else if (card === menu.profileMenu) c.Main.onshowmyprofile();
  });
  menu.profileMenu.list.on('itemtap', (index, record) => {
    // Until the profile menu's entries are built, "logout" is the one entry that acts.
    if (record.tabid !== 'logout') return;
    d.ui.menus.hide('right');
    d.nav.home('fade');
    c.Main.doLogout();
  });
}

export function accountHandlers(d: Deps, c: Controllers): AccountHandlers {
  connectControls(d, c);
  return { ...signInHandlers(d, c), ...signOutHandlers(d, c), ...contactHandlers(d, c) };
}
