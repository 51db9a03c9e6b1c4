// The account group of the Main controller: sign-in and account state, the profile menu, sign-out, and the
// contact and enquiry forms.
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { profileMenuHandlers, type ProfileMenuHandlers } from './profile-menu.ts';
import { signInHandlers, type SignInHandlers } from './sign-in.ts';
import { signOutHandlers, type SignOutHandlers } from './sign-out.ts';

export type AccountHandlers = SignInHandlers & SignOutHandlers & ProfileMenuHandlers;

export function accountHandlers(d: Deps, c: Controllers): AccountHandlers {
  return {
    ...signInHandlers(d, c),
    ...signOutHandlers(d),
    ...profileMenuHandlers(d, c),
  };
}
