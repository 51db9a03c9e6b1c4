// What every view gets: the signed-in session (if any), a way to go to another view's address, and the
// status line that announces what happened.
import type { ConsoleApp, ConsoleSessionAnswer } from '../../protocol/organiser-console.ts';

export type Session = ConsoleSessionAnswer;

export interface ConsoleContext {
  session: Session | undefined;
  /** Sets the session after a sign-in or out, then shows `path`. */
  signedIn(session: Session | undefined, path: string): void;
  go(path: string): void;
  announce(text: string): void;
}

export const BASE = '/organiser/';

export function appPath(app: ConsoleApp, view: string): string {
  return `${BASE}${encodeURIComponent(app.appId)}/${view}`;
}

/** The roles' powers as the platform checks them; the console hides what the platform would refuse. */
export function mayPublish(session: Session): boolean {
  return session.account.role !== 'moderator';
}

/** Views whose every action the role lacks are left out of the navigation (the platform refuses them anyway). */
export function mayOpen(session: Session, view: string): boolean {
  if (view === 'attendees') return mayPublish(session);
  if (view === 'accounts') return session.account.role === 'owner';
  return true;
}
