// Who may do what for which conference: the organiser key everything, a console account what its role allows
// for the conferences it is for. Every action is written to the audit log with who did it.
import { ConsoleRefusal } from '../../../protocol/organiser-console.ts';
import type { AppRecord, OrganiserAccount, OrganiserRole } from '../store/store-contract.ts';
import { ServiceError, type Caller, type HandlerContext } from './handler-contract.ts';

/** What an action needs; each role may do what the roles before it may. */
export type OrganiserPower = 'moderate' | 'send' | 'accounts';

const LEAST_ROLE: Record<OrganiserPower, OrganiserRole> = {
  moderate: 'moderator',
  send: 'editor',
  accounts: 'owner',
};
const RANK: Record<OrganiserRole, number> = { moderator: 0, editor: 1, owner: 2 };

export const KEY_ACTOR = 'organiser key';

export function roleAllows(role: OrganiserRole, power: OrganiserPower): boolean {
  return RANK[role] >= RANK[LEAST_ROLE[power]];
}

export function accountSees(account: OrganiserAccount, app: AppRecord): boolean {
  return account.appUrl === null || account.appUrl === app.appUrl;
}

/** Who is acting for this request, by key or console session; refuses everybody else. */
export async function requireOrganiserActor(caller: Caller): Promise<OrganiserAccount | typeof KEY_ACTOR> {
  if (caller.organiser) return KEY_ACTOR;
  const account = await caller.organiserAccount();
  if (account) return account;
  if (caller.crossSite) throw new ServiceError(403, ConsoleRefusal.crossSite);
  // Without a console cookie this is the command line, which the key signs in.
  throw new ServiceError(
    401,
    caller.consoleToken === undefined ? ConsoleRefusal.keyRequired : ConsoleRefusal.notSignedIn,
  );
}

/**
 * The app, when the caller may act on it with this power. An app the account is not for is answered as
 * unknown: an organiser of another conference learns nothing of this one.
 */
export async function requireOrganiserFor(
  caller: Caller,
  ctx: HandlerContext,
  appId: string,
  power: OrganiserPower,
): Promise<{ app: AppRecord; actor: string }> {
  const who = await requireOrganiserActor(caller);
  const app = await ctx.store.apps.find(appId);
  if (!app || (who !== KEY_ACTOR && !accountSees(who, app)))
    throw new ServiceError(404, ConsoleRefusal.unknownApp);
  if (who !== KEY_ACTOR && !roleAllows(who.role, power))
    throw new ServiceError(403, ConsoleRefusal.notAllowed);
  return { app, actor: who === KEY_ACTOR ? KEY_ACTOR : who.email };
}

export async function audit(
  ctx: HandlerContext,
  actor: string,
  appId: string | null,
  action: string,
  detail: string,
): Promise<void> {
  await ctx.store.organiserAudit.add({ actor, appId, action, detail, atMs: ctx.now() });
}
