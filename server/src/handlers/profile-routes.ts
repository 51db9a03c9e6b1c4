// The signed-in attendee's own profile: details, a new password and the chosen interests. Each request must
// carry the attendee's session token. What the profile form writes is stored on the attendee, so the next
// sign-in, on any device, answers it.
import {
  addInterestsEndpoint,
  changePasswordEndpoint,
  DEFAULT_PROFILE_PICTURE,
  PROFILE_ROLES,
  ProfileCode,
  updateProfileEndpoint,
} from '../../../protocol/profile.ts';
import { attendeeAnswer, MAX_PASSWORD_LENGTH, requireNewPassword } from './account-rules.ts';
import { requireApp, requireSignedIn } from './checks.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { param } from './params.ts';
import { HOUR_MS, spendBudgets } from './write-budgets.ts';

/**
 * Typed as plain strings so that `includes` below accepts the unchecked role text of a request.
 */
const ROLES: readonly string[] = PROFILE_ROLES;

/**
 * Each of these budgets runs over `HOUR_MS` under its own key prefix, so used-up password changes
 * leave profile and interest saves open.
 */
const UPDATES_PER_ATTENDEE = 60;
const PASSWORDS_PER_ATTENDEE = 10;
const INTEREST_SAVES_PER_ATTENDEE = 60;
const TOO_MANY = 'Too many changes. Please try again later.';
const TEXT_MAX = 200;
/**
 * Limit in UTF-16 units for the picture, website and facebook fields; `twitter` keeps the shorter
 * `TEXT_MAX`.
 */
const ADDRESS_MAX = 2000;

/** Pictures others see: a web address or the guide's default, never a script or data address. */
function isPictureAddress(value: string): boolean {
  // Compared before parsing because `new URL('')` throws, which would refuse an attendee without a
  // picture.
  if (value === '' || value === DEFAULT_PROFILE_PICTURE) return true;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * An optional '+', one digit, then up to 30 digits, blanks, brackets or hyphens: '+1 (23) 4-5'
 * passes, '(01) 23' fails because a bracket comes first.
 */
const MOBILE = /^\+?[0-9][0-9 ()-]{0,30}$/;

/**
 * The three handlers keep one order: app, session, content checks, budget, store write. A request
 * refused by an earlier step therefore costs no budget and changes nothing.
 */
export const routes = [
  defineRoute(updateProfileEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      userId: param.id({ aliases: ['userid'] }),
      name: param.name({ max: TEXT_MAX }),
      lastname: param.name({ max: TEXT_MAX }),
      designation: param.name({ max: TEXT_MAX }),
      companyname: param.name({ max: TEXT_MAX }),
      profilepic: param.text({ max: ADDRESS_MAX }),
      mobile: param.text({ max: 40, optional: true }),
      website: param.text({ max: ADDRESS_MAX, optional: true }),
      role: param.text({ max: 40, optional: true }),
      facebook: param.text({ max: ADDRESS_MAX, optional: true }),
      twitter: param.text({ max: TEXT_MAX, optional: true }),
    },
    async handler(p, caller, ctx) {
      const app = await requireApp(ctx, p.appId);
      await requireSignedIn(caller, p.appId, p.userId);
      // The name rule lets blank names through: two tabs arrive as one blank, which only this trim
      // turns into '' for the refusal below.
      const name = p.name.trim();
      if (name === '') throw new ServiceError(400, 'Required field cannot be left blank');
      if (!isPictureAddress(p.profilepic)) throw new ServiceError(400, 'Invalid profile picture address');
      // Tested in trimmed form because that is the form stored below. An empty number skips the
      // pattern and is passed on as ''.
      if (p.mobile !== undefined && p.mobile !== '' && !MOBILE.test(p.mobile.trim())) {
        throw new ServiceError(400, 'Invalid cell number');
      }
      // Compared untrimmed, so a listed role with a blank around it is refused. The check also
      // runs for private events, although the role is dropped there.
      if (p.role !== undefined && p.role !== '' && !ROLES.includes(p.role)) {
        throw new ServiceError(400, 'Unknown role');
      }
      await spendBudgets(ctx, [{ key: `profile:${p.userId}`, max: UPDATES_PER_ATTENDEE }], HOUR_MS, TOO_MANY);
      // `?.trim()` keeps an absent field undefined and an emptied one '', so the store receives
      // the two as different values. `role` differs: '' is passed as undefined too.
      const updated = await ctx.store.attendees.updateProfile(p.appId, p.userId, {
        name,
        lastname: p.lastname.trim(),
        designation: p.designation.trim(),
        companyName: p.companyname.trim(),
        profilepic: p.profilepic,
        mobile: p.mobile?.trim(),
        website: p.website?.trim(),
        // A private event's organiser decides its attendees' roles.
        role: app.kind === 'private' || p.role === '' ? undefined : p.role,
        facebook: p.facebook?.trim(),
        twitter: p.twitter?.trim(),
      });
      // Awaits lie between the session check and this write, so a write that finds nothing to
      // update is answered like a missing session.
      if (!updated) throw new ServiceError(401, 'Not signed in');
      return { response: 'success', responseString: ProfileCode.updated, user: attendeeAnswer(updated) };
    },
  }),

  // The session that asks stays; every other session of the attendee ends with the old password.
  defineRoute(changePasswordEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      userid: param.id({ aliases: ['userId'] }),
      passwrd: param.text({ max: MAX_PASSWORD_LENGTH }),
    },
    async handler({ appId, userid, passwrd }, caller, ctx) {
      await requireApp(ctx, appId);
      // The token itself is needed here, not just the check, because `setPassword` takes it to
      // know which session is asking.
      const token = await caller.liveToken(appId, userid);
      if (token === undefined) throw new ServiceError(401, 'Not signed in');
      requireNewPassword(passwrd);
      await spendBudgets(
        ctx,
        [{ key: `password:${userid}`, max: PASSWORDS_PER_ATTENDEE }],
        HOUR_MS,
        TOO_MANY,
      );
      if (!(await ctx.store.attendees.setPassword(appId, userid, passwrd, token))) {
        throw new ServiceError(401, 'Not signed in');
      }
      // Reached only after the password was stored, so a refused change announces no ended
      // sessions.
      await ctx.realtime.sessionsEnded(appId, userid);
      return { response: 'success', responseString: ProfileCode.passwordChanged };
    },
  }),

  defineRoute(addInterestsEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      userId: param.id({ aliases: ['userid'] }),
      interests: param.list({ max: TEXT_MAX, maxItems: 50 }),
    },
    async handler({ appId, userId, interests }, caller, ctx) {
      await requireApp(ctx, appId);
      await requireSignedIn(caller, appId, userId);
      // Trimming comes before the Set so that texts differing only in outer blanks merge: [' AI',
      // 'AI', '', 'Web'] becomes ['AI', 'Web'], in the order first sent. The limit of 50 items was
      // applied to the raw list.
      const chosen = [...new Set(interests.map((i) => i.trim()).filter((i) => i !== ''))];
      const budget = { key: `interests:${userId}`, max: INTEREST_SAVES_PER_ATTENDEE };
      await spendBudgets(ctx, [budget], HOUR_MS, TOO_MANY);
      // An absent field parses to the empty list, so a request without interests also arrives
      // here, with [].
      await ctx.store.interests.replace(userId, chosen);
      return { response: 'success', responseString: ProfileCode.interestsSaved };
    },
  }),
];
