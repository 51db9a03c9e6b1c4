// The signed-in attendee: the attendee cache in local storage and the attendee fields of the app context
// change together, in one step, so the two never disagree.
import type { AttendeeCache, AttendeeUser } from '../../data/local-store.ts';
import type { Deps } from '../deps.ts';
import { restoreAttendee } from '../main/attendee-restore.ts';

/** The session token an answer carries, if any. */
export function tokenOf(answer: { token?: unknown }): string | undefined {
  return typeof answer.token === 'string' && answer.token !== '' ? answer.token : undefined;
}

/**
 * Writes the attendee cache and fills the app context from it, as a restart would; the profile texts a
 * sign-in leaves absent become "". The name card is the caller's. The attendee's writes left waiting (made
 * before a sign-out or an expired session) go now.
 */
export function storeSignedInAttendee(
  d: Pick<Deps, 'ctx' | 'local' | 'writes'>,
  user: AttendeeUser,
  eventType: 'private' | 'public',
  token: string | undefined,
): AttendeeCache {
  const cache: AttendeeCache = { Loggedin: true, user, eventType, ...(token ? { token } : {}) };
  d.local.writeAttendee(cache);
  const { ctx } = d;
  restoreAttendee(ctx, cache);
  ctx.Loggedin = true;
  ctx.token = token;
  ctx.userpic ??= '';
  ctx.companyName ??= '';
  ctx.designation ??= '';
  ctx.mobile ??= '';
  ctx.role ??= '';
  void d.writes.replay();
  return cache;
}

/** Forgets the attendee: the cache goes, and with it the fields that say somebody is signed in. */
export function forgetAttendee(d: Pick<Deps, 'ctx' | 'local'>): void {
  d.local.removeAttendee();
  d.ctx.Useremail = '';
  d.ctx.Username = '';
  d.ctx.userId = '';
  d.ctx.token = undefined;
  d.ctx.cache = undefined;
  d.ctx.Loggedin = false;
}

/** Somebody is signed in exactly while the attendee cache exists and the app context names the attendee. */
export function isSignedIn(d: Pick<Deps, 'ctx' | 'local'>): boolean {
  return d.local.readAttendee() !== null && d.ctx.userId !== undefined;
}

/** Opens an attendee's screen; for nobody signed in, the right menu where sign-in lives. */
export function openForAttendee(d: Deps, alias: 'activityfeedpanel' | 'mymessages'): void {
  if (isSignedIn(d)) d.nav.open(alias);
  else d.ui.menus.show('right');
}

/** Writes profile fields into the attendee cache's `user`; nothing happens when nobody is signed in. */
export function updateCachedUser(d: Pick<Deps, 'ctx' | 'local'>, changes: Partial<AttendeeUser>): void {
  const cache = d.local.readAttendee();
  if (!cache) return;
  const updated: AttendeeCache = { ...cache, user: { ...cache.user, ...changes } };
  d.local.writeAttendee(updated);
  d.ctx.cache = updated;
}
