// The console's own endpoints: signing in and out with an organiser account, the session the page reads at
// start, choosing a password from a mailed link, the audit log, and organiser accounts (by the organiser key
// or an owner).
import {
  ConsoleRefusal,
  consoleAuditEndpoint,
  consolePasswordEndpoint,
  consoleSessionEndpoint,
  consoleSignInEndpoint,
  consoleSignOutEndpoint,
  organiserAccountEndpoint,
  OrganiserRoles,
  type ConsoleSessionAnswer,
} from '../../../protocol/organiser-console.ts';
import {
  hashingBusyFor,
  hashPassword,
  PasswordHashBusy,
  verifyPassword,
  type PasswordHash,
} from '../store/password-hash.ts';
import { secretHash } from '../store/row-keys.ts';
import type { OrganiserAccount, OrganiserRole } from '../store/store-contract.ts';
import {
  MAX_PASSWORD_LENGTH,
  normaliseEmail,
  PLATFORM_SENDER,
  requireEmailAddress,
  requireNewPassword,
  WELCOME_LINK_LIFETIME_MS,
} from './account-rules.ts';
import {
  CONSOLE_SESSION_LIFETIME_MS,
  consoleCsrf,
  consoleTokenHash,
  newConsoleToken,
} from './console-session.ts';
import { defineRoute, ServiceError, type Caller, type HandlerContext } from './handler-contract.ts';
import {
  accountSees,
  audit,
  KEY_ACTOR,
  requireOrganiserActor,
  requireOrganiserFor,
} from './organiser-access.ts';
import { param } from './params.ts';
import { networkOf, signInThrottle } from './sign-in-throttle.ts';

/** Sign-in attempts are counted apart from any conference's attendees. */
const THROTTLE_SCOPE = 'organiser-console';
/**
 * Starts with a slash and is appended to the public origin by mailAccountLink. The page served
 * there gets the secret in the `link` query parameter.
 */
export const CONSOLE_PASSWORD_PATH = '/organiser/password';

/** Compared against when the address has no password, so the answer's time does not tell. */
let standInHash: Promise<PasswordHash> | undefined;
// A refused hash (hashing busy) is not kept: the next sign-in makes it again.
const standIn = () =>
  (standInHash ??= hashPassword('no account has this password').catch((e: unknown) => {
    standInHash = undefined;
    throw e;
  }));

/**
 * Shared by sign-in and the session route, so the page gets the same answer after signing in as
 * after a reload. `token` must be the raw token of the caller's own session, since the csrf value
 * is computed from it.
 */
async function sessionAnswer(
  ctx: HandlerContext,
  account: OrganiserAccount,
  token: string,
): Promise<ConsoleSessionAnswer> {
  // An account whose appUrl is null sees every app. The answer then leaves out `appUrl` rather
  // than sending null.
  const apps = (await ctx.store.apps.list()).filter((a) => accountSees(account, a));
  return {
    response: 'success',
    account: {
      email: account.email,
      role: account.role,
      ...(account.appUrl !== null && { appUrl: account.appUrl }),
    },
    apps: apps.map((a) => ({ appId: a.appId, appUrl: a.appUrl, name: a.name })),
    csrf: consoleCsrf(token),
  };
}

/**
 * Guards the two routes that work without a session: signing in and choosing a password from a
 * link.
 */
function requireSameSite(caller: Caller): void {
  if (caller.crossSite) throw new ServiceError(403, ConsoleRefusal.crossSite);
}

/**
 * Absent or empty gives 'editor'. Anything else must match a role exactly, so 'owner' passes while
 * 'Owner' is refused with 400.
 */
function roleOf(text: string | undefined): OrganiserRole {
  if (text === undefined || text === '') return 'editor';
  const role = OrganiserRoles.find((r) => r === text);
  if (!role) throw new ServiceError(400, `The role is one of ${OrganiserRoles.join(', ')}`);
  return role;
}

/**
 * Only the hash of the link is stored; the link itself leaves in the mail and cannot be read back
 * later. It is stored before the mail goes out, so it already works when the mail arrives.
 */
async function mailAccountLink(ctx: HandlerContext, account: OrganiserAccount): Promise<void> {
  const link = newConsoleToken();
  await ctx.store.organiserAccounts.setPasswordLink(
    account.id,
    secretHash(link),
    ctx.now() + WELCOME_LINK_LIFETIME_MS,
  );
  // Trailing slashes of the origin are dropped because the path brings its own, which would
  // otherwise give '//organiser/password'.
  const address = `${ctx.publicOrigin().replace(/\/+$/, '')}${CONSOLE_PASSWORD_PATH}?link=${encodeURIComponent(link)}`;
  // The "7 days" in the text is written by hand, so it has to be changed together with
  // WELCOME_LINK_LIFETIME_MS.
  await ctx.mail.send({
    to: account.email,
    from: PLATFORM_SENDER,
    subject: 'Your organiser account: choose your password',
    body: [
      'Hello,',
      '',
      `an organiser account was made for you (${account.email}, ${account.role}). To choose its password, open this link within 7 days:`,
      '',
      address,
      '',
      'The link works once. Then sign in to the organiser console with your e-mail address and that password.',
    ].join('\n'),
  });
}

export const routes = [
  defineRoute(consoleSignInEndpoint, {
    params: {
      email: param.text({ max: 320 }),
      password: param.text({ max: MAX_PASSWORD_LENGTH }),
    },
    async handler({ email, password }, caller, ctx) {
      requireSameSite(caller);
      // Lower-cased exactly as when an account is added below. The two must stay alike, or an
      // account could not be found by the address it was made with.
      const address = normaliseEmail(email).toLowerCase();
      // A network that holds its share of the hashing is answered before its attempt is counted.
      const network = networkOf(caller.ip);
      if (hashingBusyFor(network)) throw new PasswordHashBusy();
      const throttle = await signInThrottle(ctx, THROTTLE_SCOPE, address, caller.ip);
      await throttle.admit();
      const found = await ctx.store.organiserAccounts.credentials(address);
      const checked = async () => verifyPassword(password, found?.password ?? (await standIn()), network);
      // A throw means the password was not judged, for example because hashing is busy, so the
      // attempt is taken back from the count. A wrong password gives false instead and does not
      // come through here.
      const ok = await checked().catch(async (e: unknown) => {
        await throttle.withdrawn();
        throw e;
      });
      // A failed attempt stays counted, as admitted.
      if (!found?.password || !ok) throw new ServiceError(401, ConsoleRefusal.signInFailed);
      await throttle.succeeded();
      const token = newConsoleToken();
      // The store gets the hash and the browser the raw token. Both are given the same lifetime,
      // and the row is opened first, so the browser is not handed a token without a session.
      await ctx.store.organiserSessions.open(
        found.account.id,
        consoleTokenHash(token),
        ctx.now() + CONSOLE_SESSION_LIFETIME_MS,
      );
      caller.setConsoleSession(token, CONSOLE_SESSION_LIFETIME_MS);
      await audit(ctx, found.account.email, null, 'sign-in', '');
      return sessionAnswer(ctx, found.account, token);
    },
  }),

  defineRoute(consoleSessionEndpoint, {
    params: {},
    // Both are needed: the account says who is signed in, and the raw token is what the csrf value
    // is made from.
    async handler(_params, caller, ctx) {
      const account = await caller.organiserAccount();
      const token = caller.consoleToken;
      if (!account || token === undefined) throw new ServiceError(401, ConsoleRefusal.notSignedIn);
      return sessionAnswer(ctx, account, token);
    },
  }),

  defineRoute(consoleSignOutEndpoint, {
    params: {},
    async handler(_params, caller, ctx) {
      const account = await caller.organiserAccount();
      const token = caller.consoleToken;
      // Signing out without a valid session closes and logs nothing, but the browser's token is
      // still cleared below and the answer is success, so repeating it does no harm.
      if (account && token !== undefined) {
        await ctx.store.organiserSessions.close(consoleTokenHash(token));
        await audit(ctx, account.email, null, 'sign-out', '');
      }
      caller.setConsoleSession(null);
      return { response: 'success' };
    },
  }),

  defineRoute(consolePasswordEndpoint, {
    params: {
      link: param.text({ max: 200 }),
      password: param.text({ max: MAX_PASSWORD_LENGTH }),
    },
    // The link works once, so whatever can fail comes before it is used. The password rules are
    // checked first, and the hash is awaited as an argument, before usePasswordLink is called; a
    // refused password or busy hashing leaves the link usable.
    async handler({ link, password }, caller, ctx) {
      requireSameSite(caller);
      requireNewPassword(password);
      const account = await ctx.store.organiserAccounts.usePasswordLink(
        secretHash(link),
        await hashPassword(password),
      );
      if (!account) throw new ServiceError(400, ConsoleRefusal.linkUsed);
      await audit(ctx, account.email, null, 'password chosen', '');
      return { response: 'success' };
    },
  }),

  defineRoute(consoleAuditEndpoint, {
    params: { appId: param.id({ aliases: ['appid'] }) },
    // 'moderate' is the lowest power, so each role may read the log of a conference its account is
    // for. At most 200 entries are asked for.
    async handler({ appId }, caller, ctx) {
      await requireOrganiserFor(caller, ctx, appId, 'moderate');
      return { response: 'success', entries: await ctx.store.organiserAudit.list([appId], 200) };
    },
  }),

  // An owner makes accounts for the conferences the owner sees; the organiser key for any.
  defineRoute(organiserAccountEndpoint, {
    params: {
      email: param.text({ max: 320 }),
      password: param.text({ max: MAX_PASSWORD_LENGTH, optional: true }),
      appUrl: param.id({ optional: true }),
      role: param.text({ max: 20, optional: true }),
    },
    async handler({ email, password, appUrl, role }, caller, ctx) {
      const who = await requireOrganiserActor(caller);
      const address = normaliseEmail(email).toLowerCase();
      requireEmailAddress(address);
      // No appUrl means an account for every conference, held as null from here on.
      const scope = appUrl === undefined || appUrl === '' ? null : appUrl;
      // An owner cannot hand out more than the owner's own scope. An owner for 'a' may add
      // accounts for 'a', but not for 'b' and not for null, every conference. An owner whose
      // appUrl is null may add either kind.
      if (who !== KEY_ACTOR && (who.role !== 'owner' || (who.appUrl !== null && who.appUrl !== scope)))
        throw new ServiceError(403, ConsoleRefusal.notAllowed);
      const chosen = password === undefined || password === '' ? null : password;
      if (chosen !== null) requireNewPassword(chosen);
      // The fields are evaluated in order before the call, so an unknown role is refused before
      // any hashing and before anything is stored.
      const account = await ctx.store.organiserAccounts.add({
        email: address,
        appUrl: scope,
        role: roleOf(role),
        password: chosen === null ? null : await hashPassword(chosen),
        createdMs: ctx.now(),
      });
      if (!account) throw new ServiceError(409, ConsoleRefusal.accountTaken);
      if (chosen === null) await mailAccountLink(ctx, account);
      // Accounts are tied to an appUrl but audit entries to an appId, hence the lookup. If no
      // listed app has that appUrl, the account is still added and the entry carries null.
      const app = scope === null ? undefined : (await ctx.store.apps.list()).find((a) => a.appUrl === scope);
      await audit(
        ctx,
        who === KEY_ACTOR ? KEY_ACTOR : who.email,
        app?.appId ?? null,
        'account added',
        `${account.email} (${account.role}${scope === null ? ', every conference' : ''})`,
      );
      return { response: 'success', mailed: chosen === null };
    },
  }),
];
