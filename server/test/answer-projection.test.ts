// What leaves the service is what the endpoint declares: fields a handler's answer carries beyond its schema
// are cut, and an answer that does not fit its schema is never sent but logged and answered as a fault.
import Fastify from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { broadcastsEndpoint, type BroadcastsAnswer } from '../../protocol/broadcasts.ts';
import { favouriteSessionsEndpoint, type FavouriteSession } from '../../protocol/favourites.ts';
import { defineRoute, type HandlerContext } from '../src/handlers/handler-contract.ts';
import { param } from '../src/handlers/params.ts';
import { loggerOptions } from '../src/http/access-log.ts';
import { installErrorAnswers } from '../src/http/error-answers.ts';
import { registerServiceRoutes } from '../src/http/service-routes.ts';

/**
 * The first test expects exactly this object back, so it may hold only fields that the endpoint's
 * schema declares. An undeclared field added here would be cut from the reply and break the
 * comparison.
 */
const session: FavouriteSession = {
  id: 7,
  sessionId: 's1',
  activity: 'Talk',
  time: '09:00-10:00',
  topic: 'Opening',
  agendadate: 'Monday, May 4, 2026',
  description: '',
  agendaname: 'Main',
  notes: '',
  speakerId: '',
};
/**
 * Sent as the id of a broadcast, where the schema wants a number. Finding this text in the reply
 * or in the log would mean that the value itself had got out.
 */
const SECRET = 'not-for-the-log-0123456789';

/**
 * Both tests share this list, and the second expects exactly one line in it, so the first must log
 * nothing at error level.
 */
const logged: string[] = [];
const app = Fastify(loggerOptions('error', (line) => logged.push(line)));

beforeAll(async () => {
  installErrorAnswers(app);
  const byApp = { appId: param.id(), email: param.text({ max: 320 }) };
  const routes = [
    defineRoute(favouriteSessionsEndpoint, {
      params: byApp,
      // A store row as it comes, with its own columns.
      handler: async () => ({ response: 'success', agendas: [{ ...session, appId: 'a1', position: 3 }] }),
    }),
    defineRoute(broadcastsEndpoint, {
      params: { appId: param.id(), userId: param.text({ max: 64 }) },
      // The id is text where a number is declared, which the type checker would refuse, hence the
      // cast through unknown.
      handler: async () =>
        ({
          response: 'success',
          data: [{ id: SECRET, subject: 's', message: 'm', userid: 'u', usertype: 'x', senttime: 1 }],
        }) as unknown as BroadcastsAnswer,
    }),
  ];
  // The context holds only publicOrigin, since neither handler above reads anything from its
  // context.
  registerServiceRoutes(app, routes, { publicOrigin: () => '' } as HandlerContext, () => false);
  // Once ready, the app takes requests through inject, without listening on a port.
  await app.ready();
});
afterAll(() => app.close());

it('cuts the fields an answer carries beyond its schema', async () => {
  const reply = await app.inject({ url: `${favouriteSessionsEndpoint.path}?appId=a1&email=a@b.test` });
  expect(reply.statusCode).toBe(200);
  // The whole body is compared, so a leftover appId or position from the row would fail here.
  expect(reply.json()).toEqual({ response: 'success', agendas: [session] });
});

it('answers 500 for an answer that does not fit, and logs where without the value', async () => {
  const reply = await app.inject({ url: `${broadcastsEndpoint.path}?appId=a1&userId=` });
  expect(reply.statusCode).toBe(500);
  expect(reply.json()).toEqual({ response: 'error', responseString: 'Internal error' });
  expect(reply.body).not.toContain(SECRET);
  expect(logged).toHaveLength(1);
  // The log line gives the path to the field and the type expected there, enough to find the fault
  // without its value.
  expect(logged[0]).toContain('data[0].id must be a number');
  expect(logged[0]).not.toContain(SECRET);
});
