// A remembered attendee: the attendee cache in local storage turned back into the app context's fields.
import type { AttendeeCache } from '../../data/local-store.ts';
import { html } from '../../kit/index.ts';
import type { EventApp } from '../app-context.ts';

/** A profile value as text; absent stays absent. */
function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The name card: the full name in bold, then the job title and " at " the company, each only when present.
 * Every value is escaped: the profile is written by the attendee.
 */
export function nameCardHtml(fields: {
  Username?: string;
  Userlname?: string;
  designation?: string;
  companyName?: string;
}): string {
  const fullName = fields.Userlname
    ? `${fields.Username ?? ''} ${fields.Userlname}`
    : (fields.Username ?? '');
  const at = fields.companyName ? html` at ${fields.companyName}` : '';
  return html`<p><b>${fullName}</b><br />${fields.designation ?? ''}${at}</p>`.toString();
}

/** Fills the attendee's fields of the app context from the cache (no channel is subscribed here). */
export function restoreAttendee(ctx: EventApp, cache: AttendeeCache): void {
  const user = cache.user;
  ctx.cache = cache;
  ctx.Useremail = text(user.email);
  ctx.Username = text(user.name);
  ctx.Userlname = text(user.lastname) ?? '';
  ctx.userId = text(user.userId);
  ctx.userpic = text(user.profilepic);
  ctx.companyName = text(user.companyName);
  ctx.designation = text(user.designation);
  ctx.mobile = text(user.mobile);
  ctx.role = text(user.role);
  ctx.website = text(user.website);
  ctx.facebook = text(user.facebook);
  ctx.twitter = text(user.twitter);
  ctx.eventType = cache.eventType;
  if (typeof cache.token === 'string' && cache.token !== '') ctx.token = cache.token;
  ctx.userHtml = nameCardHtml(ctx);
}
