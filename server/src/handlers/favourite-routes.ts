// The attendee's favourite sessions and companies, with notes. Each request names the attendee by e-mail and
// must carry that attendee's session token: nobody reads or changes another attendee's favourites.
import {
  favouriteCompaniesEndpoint,
  favouriteSessionsEndpoint,
  removeFavouriteCompanyEndpoint,
  removeFavouriteSessionEndpoint,
  saveFavouriteCompanyEndpoint,
  saveFavouriteSessionEndpoint,
} from '../../../protocol/favourites.ts';
import type { AttendeeRecord, FavouriteRefusal } from '../store/store-contract.ts';
import { normaliseEmail } from './account-rules.ts';
import { requireApp } from './checks.ts';
import { defineRoute, ServiceError, type Caller, type HandlerContext } from './handler-contract.ts';
import { param } from './params.ts';
import { spendStoredBytes, spendStoredBytesAround, storedBytes } from './stored-bytes.ts';
import { budgetOf, HOUR_MS, spendBudgets } from './write-budgets.ts';

/** Favourites of each kind one attendee may hold. */
export const FAVOURITES_MAX = 1000;
/** Saves and removals per attendee and hour: notes are saved again and again, but not thousands of times. */
const WRITES_PER_ATTENDEE = 1200;
const TOO_MANY = 'Too many changes. Please try again later.';
const TOO_MANY_FAVOURITES = 'Too many favourites.';
const NOTES_MAX = 10_000;

const email = () => param.text({ max: 320, nonEmpty: true });
/** A favourite's id: its decimal digits, or empty for none. */
const favouriteId = () => param.text({ max: 16, optional: true });

function idOf(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^[1-9][0-9]{0,14}$/.test(text)) throw new ServiceError(400, `Malformed parameter ${name}`);
  return Number(text);
}

/** Refuses a request whose token is not a live session of the attendee its e-mail names. */
async function refuseSignedOut(ctx: HandlerContext, appId: string): Promise<never> {
  // An attendee belongs to an app: only a refusal needs to tell an unknown app apart.
  await requireApp(ctx, appId);
  throw new ServiceError(401, 'Not signed in');
}

/** The attendee the e-mail names, when the request carries that attendee's session token. */
async function signedIn(ctx: HandlerContext, caller: Caller, appId: string, address: string) {
  const attendee = await caller.attendeeByEmail(appId, normaliseEmail(address));
  return attendee ?? refuseSignedOut(ctx, appId);
}

const budgetPrefix = (appId: string) => `favourites:${appId}:`;
const writeBudgets = (appId: string, userId: string) => [
  { key: `${budgetPrefix(appId)}${userId}`, max: WRITES_PER_ATTENDEE },
];
const spendWrite = (ctx: HandlerContext, a: AttendeeRecord) =>
  spendBudgets(ctx, writeBudgets(a.appId, a.userId), HOUR_MS, TOO_MANY);

/** A save's answer: the stored favourite's id, or the refusal. The save spent the budget itself. */
function savedId(saved: { id: number } | FavouriteRefusal): { response: 'success'; id: number } {
  if (saved === 'limited') throw new ServiceError(429, TOO_MANY);
  if (saved === 'full') throw new ServiceError(409, TOO_MANY_FAVOURITES);
  return { response: 'success', id: saved.id };
}

export const routes = [
  defineRoute(favouriteSessionsEndpoint, {
    params: { appId: param.id({ aliases: ['appid'] }), email: email() },
    async handler({ appId, email }, caller, ctx) {
      const attendee = await signedIn(ctx, caller, appId, email);
      const agendas = (await ctx.store.favouriteSessions.list(appId, attendee.userId)).map((f) => ({
        id: f.id,
        sessionId: f.sessionId,
        activity: f.activity,
        time: f.time,
        topic: f.topic,
        agendadate: f.agendadate,
        description: f.description,
        agendaname: f.agendaname,
        notes: f.notes,
        speakerId: f.speakerId,
      }));
      return { response: 'success', agendas };
    },
  }),

  defineRoute(saveFavouriteSessionEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      email: email(),
      name: param.name({ max: 200, optional: true }),
      activity: param.text({ max: 500, optional: true }),
      addedDate: param.int({ min: 0, max: Number.MAX_SAFE_INTEGER }),
      agendaname: param.text({ max: 500 }),
      agendadate: param.text({ max: 500, optional: true }),
      description: param.text({ max: 20_000, optional: true }),
      topic: param.text({ max: 1000, optional: true }),
      time: param.text({ max: 100 }),
      notes: param.text({ max: NOTES_MAX, optional: true }),
      speakerId: param.text({ max: 1000, optional: true }),
      // The favourite of a session is found by the session; an id the guide holds names the same one.
      id: favouriteId(),
      sessionId: param.text({ max: 200, optional: true }),
    },
    async handler(p, caller, ctx) {
      idOf(p.id, 'id');
      const sessionId = p.sessionId ?? '';
      if (sessionId === '' && p.time === '') throw new ServiceError(400, 'Unknown session');
      const holder = caller.holderByEmail(p.appId, normaliseEmail(p.email));
      if (!holder) return refuseSignedOut(ctx, p.appId);
      const texts = [p.agendaname, p.agendadate, p.name, p.activity, p.topic, p.description, p.time];
      const bytes = storedBytes(sessionId, p.speakerId ?? '', p.notes ?? '', ...texts.map((t) => t ?? ''));
      // The token is checked in the write that spends the budget and stores the favourite.
      const save = () =>
        ctx.store.favouriteSessions.saveFor(
          holder,
          {
            sessionId,
            agendaname: p.agendaname,
            agendadate: p.agendadate ?? '',
            name: p.name ?? '',
            activity: p.activity ?? '',
            topic: p.topic ?? '',
            description: p.description ?? '',
            time: p.time,
            speakerId: p.speakerId ?? '',
            notes: p.notes ?? '',
            addedUs: p.addedDate,
          },
          FAVOURITES_MAX,
          { keyPrefix: budgetPrefix(p.appId), max: WRITES_PER_ATTENDEE, ...budgetOf(ctx, [], HOUR_MS) },
        );
      const saved = await spendStoredBytesAround(
        ctx,
        caller.ip,
        holder,
        bytes,
        save,
        (s) => typeof s !== 'string',
      );
      if (saved === 'signed-out') return refuseSignedOut(ctx, p.appId);
      return savedId(saved);
    },
  }),

  defineRoute(removeFavouriteSessionEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      email: email(),
      agendaname: param.unread(),
      time: param.unread(),
      agendaid: favouriteId(),
    },
    async handler({ appId, email, agendaid }, caller, ctx) {
      const attendee = await signedIn(ctx, caller, appId, email);
      const id = idOf(agendaid, 'agendaid');
      await spendWrite(ctx, attendee);
      // A favourite already gone (removed on another device) is no failure: it is gone as asked.
      if (id !== undefined) await ctx.store.favouriteSessions.remove(appId, attendee.userId, id);
      return { response: 'success' };
    },
  }),

  defineRoute(favouriteCompaniesEndpoint, {
    params: { email: email(), appId: param.id({ aliases: ['appid'] }) },
    async handler({ appId, email }, caller, ctx) {
      const attendee = await signedIn(ctx, caller, appId, email);
      const companies = (await ctx.store.favouriteCompanies.list(appId, attendee.userId)).map((f) => ({
        id: f.id,
        company: f.company,
        image: f.image,
        description: f.description,
        detail: f.detail,
        notes: f.notes,
        name: f.name,
        addedDate: f.addedUs,
      }));
      return { response: 'success', companies };
    },
  }),

  defineRoute(saveFavouriteCompanyEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      email: email(),
      name: param.name({ max: 200, optional: true }),
      company: param.text({ max: 500, nonEmpty: true }),
      addedDate: param.int({ min: 0, max: Number.MAX_SAFE_INTEGER }),
      image: param.text({ max: 2000, optional: true }),
      description: param.text({ max: 2000, optional: true }),
      detail: param.text({ max: 20_000, optional: true }),
      notes: param.text({ max: NOTES_MAX, optional: true }),
    },
    async handler(p, caller, ctx) {
      const attendee = await signedIn(ctx, caller, p.appId, p.email);
      const texts = [p.company, p.name, p.image, p.description, p.detail, p.notes];
      spendStoredBytes(ctx, caller.ip, attendee, storedBytes(...texts.map((t) => t ?? '')));
      const saved = await ctx.store.favouriteCompanies.save(
        {
          appId: p.appId,
          userId: attendee.userId,
          company: p.company,
          name: p.name ?? '',
          image: p.image ?? '',
          description: p.description ?? '',
          detail: p.detail ?? '',
          notes: p.notes ?? '',
          addedUs: p.addedDate,
        },
        FAVOURITES_MAX,
        budgetOf(ctx, writeBudgets(attendee.appId, attendee.userId), HOUR_MS),
      );
      return savedId(saved);
    },
  }),

  defineRoute(removeFavouriteCompanyEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      email: email(),
      company: param.text({ max: 500, nonEmpty: true }),
    },
    async handler({ appId, email, company }, caller, ctx) {
      const attendee = await signedIn(ctx, caller, appId, email);
      await spendWrite(ctx, attendee);
      await ctx.store.favouriteCompanies.remove(appId, attendee.userId, company);
      return { response: 'success' };
    },
  }),
];
