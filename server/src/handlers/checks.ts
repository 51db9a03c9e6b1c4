// Checks that many endpoints share.
import type { AppRecord } from '../store/store-contract.ts';
import { ServiceError, type Caller, type HandlerContext } from './handler-contract.ts';

export async function requireApp(ctx: HandlerContext, appId: string): Promise<AppRecord> {
  const app = await ctx.store.apps.find(appId);
  if (!app) throw new ServiceError(404, 'Unknown app');
  return app;
}

/** The request must carry a session token of this attendee. */
export async function requireSignedIn(caller: Caller, appId: string, userId: string): Promise<void> {
  if (!(await caller.isAttendee(appId, userId))) throw new ServiceError(401, 'Not signed in');
}

/** The request must carry a session token of some attendee of this app; answers that attendee's id. */
export async function requireAttendeeOf(caller: Caller, appId: string): Promise<string> {
  const userId = await caller.attendeeIn(appId);
  if (userId === undefined) throw new ServiceError(401, 'Not signed in');
  return userId;
}

export function requireOrganiser(caller: Caller): void {
  if (!caller.organiser) throw new ServiceError(401, 'Organiser key required');
}
