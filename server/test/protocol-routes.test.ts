// The wire contract on the platform's side. At run time: every endpoint of protocol/ has exactly one route,
// with its method and paths, and every route is one of protocol/'s endpoints. At type level (npm run check):
// a route whose schema lacks a request field of its endpoint or parses it to another type, a handler whose
// answer misses a promised field or code, and a publish of the wrong message on a channel do not compile;
// each `@ts-expect-error` below fails the typecheck if the line it marks compiles.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loginEndpoint, LoginCode, type AppType } from '../../protocol/account.ts';
import { broadcastChannel, wallChannel } from '../../protocol/channels.ts';
import { isEndpoint, type AnyEndpoint } from '../../protocol/endpoint.ts';
import type { ObjectSchema, Shape } from '../../protocol/schema.ts';
import { organiserBroadcastEndpoint } from '../../protocol/organiser.ts';
import { pageViewEndpoint } from '../../protocol/usage.ts';
import { defineRoute, type Publisher } from '../src/handlers/handler-contract.ts';
import { param } from '../src/handlers/params.ts';
import { loadRoutes } from '../src/http/route-loader.ts';

const PROTOCOL_DIR = fileURLToPath(new URL('../../protocol', import.meta.url));

async function protocolEndpoints(): Promise<Array<[string, AnyEndpoint]>> {
  const found: Array<[string, AnyEndpoint]> = [];
  for (const file of readdirSync(PROTOCOL_DIR).filter((f) => f.endsWith('.ts'))) {
    const mod = (await import(pathToFileURL(join(PROTOCOL_DIR, file)).href)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) if (isEndpoint(value)) found.push([name, value]);
  }
  return found;
}

const key = (method: string, path: string) => `${method} ${path}`;

describe('protocol and routes', () => {
  it('every protocol endpoint has one route with its method and paths, and every route has an endpoint', async () => {
    const routes = await loadRoutes();
    const routed = routes.map((r) => ({
      method: r.method,
      paths: typeof r.path === 'string' ? [r.path] : [...r.path],
    }));
    const endpoints = await protocolEndpoints();
    expect(endpoints.length).toBeGreaterThanOrEqual(10);
    for (const [name, e] of endpoints) {
      const matching = routes.filter(
        (r) =>
          r.method === e.method && (typeof r.path === 'string' ? [r.path] : r.path).join() === e.paths.join(),
      );
      expect(matching, name).toHaveLength(1);
      // The route reads every field of the entry's request schema (the typecheck ties their types) and
      // answers through the entry's schema.
      const fields = Object.keys((e.request as ObjectSchema<Shape>).shape);
      expect(Object.keys(matching[0].params), name).toEqual(expect.arrayContaining(fields));
      expect(matching[0].answer, name).toBe(e.reply);
    }
    const declared = new Set(endpoints.flatMap(([, e]) => e.paths.map((p) => key(e.method, p))));
    for (const r of routed)
      for (const p of r.paths) expect(declared, key(r.method, p)).toContain(key(r.method, p));
  });

  it('a route takes method and paths from its endpoint', () => {
    const route = defineRoute(pageViewEndpoint, {
      from: 'body-or-query',
      params: {
        appid: param.id(),
        min: param.int({ min: 0, max: 10 }),
        sec: param.int({ min: 0, max: 59 }),
        date: param.int({ min: 0, max: 10 }),
        os: param.text({ max: 10, optional: true }),
      },
      handler: async () => ({ response: 'success' }),
    });
    expect(route).toMatchObject({ method: 'POST', path: '/user/v1/pageview', from: 'body-or-query' });
  });

  it('a schema must cover the request fields; a handler must answer what the endpoint promises', () => {
    const login = {
      appId: param.id(),
      email: param.text({ max: 320 }),
      password: param.text({ max: 100 }),
      dateTime: param.unread(),
      timeZone: param.unread(),
      os: param.unread(),
      deviceId: param.unread(),
      imei: param.unread(),
      deviceToken: param.unread(),
    };
    const apptype: AppType = 'public';
    const newUser = async () =>
      ({ response: 'success', apptype, responseString: LoginCode.newUser }) as const;

    // The complete route compiles.
    defineRoute(loginEndpoint, { params: login, handler: newUser });
    defineRoute(loginEndpoint, {
      params: login,
      handler: async () => ({ response: 'success', apptype, responseString: LoginCode.newUser }),
    });

    // A field the guide sends is missing from the schema.
    const { password: _password, ...withoutPassword } = login;
    // @ts-expect-error: the schema lacks the request field `password`
    defineRoute(loginEndpoint, { params: withoutPassword, handler: newUser });

    // A field parsed to another type than the guide sends. (A text rule does take a number field: numbers
    // travel as their decimal text.)
    defineRoute(pageViewEndpoint, {
      params: {
        // @ts-expect-error: `appid` is a text in the protocol; an int rule refuses most texts
        appid: param.int({ min: 0, max: 10 }),
        min: param.text({ max: 10 }),
        sec: param.int({ min: 0, max: 59 }),
        date: param.int({ min: 0, max: 10 }),
        os: param.text({ max: 10 }),
      },
      handler: async () => ({ response: 'success' }),
    });

    // A field the guide may leave out, with a rule that refuses its absence.
    defineRoute(organiserBroadcastEndpoint, {
      params: {
        appId: param.id(),
        subject: param.text({ max: 10 }),
        text: param.text({ max: 10 }),
        // @ts-expect-error: `userId` is optional in the protocol; the rule must be optional too
        userId: param.id(),
      },
      handler: async () => ({ response: 'success', id: 1, senttime: 1, published: true }),
    });

    // A handler answering a misspelt field (answers are structural: a field the endpoint lacks passes, but
    // every field the endpoint promises must be there with its type).
    const broadcast = {
      appId: param.id(),
      subject: param.text({ max: 10 }),
      text: param.text({ max: 10 }),
      userId: param.id({ optional: true }),
    };
    defineRoute(organiserBroadcastEndpoint, {
      params: broadcast,
      // @ts-expect-error: the broadcast answer's field is `published`
      handler: async () => ({ response: 'success', id: 1, senttime: 1, publshed: true }),
    });
    defineRoute(organiserBroadcastEndpoint, {
      params: broadcast,
      // @ts-expect-error: `senttime` is a number
      handler: async () => ({ response: 'success', id: 1, senttime: '1', published: true }),
    });

    // A handler answering a code the endpoint does not have.
    const misspelt = 'newuser' as const;
    defineRoute(loginEndpoint, {
      params: login,
      // @ts-expect-error: 'newuser' is not a sign-in answer code (it is 'newUser')
      handler: async () => ({ response: 'success', apptype, responseString: misspelt }),
    });
  });

  it('a channel takes only its own messages', async () => {
    const published: string[] = [];
    const realtime: Publisher = { publish: async (channel) => void published.push(channel) };
    await realtime.publish(broadcastChannel('a1'), { id: 1, text: 't', subject: 's', senttime: 1 });
    // @ts-expect-error: a broadcast is not a discussion message
    await realtime.publish(wallChannel('a1'), { text: 't', subject: 's', senttime: 1 });
    // @ts-expect-error: channel names come from the builders
    await realtime.publish('/broadcastmsg/a1', { text: 't', subject: 's', senttime: 1 });
    expect(published).toEqual(['/broadcastmsg/a1', '/wallmessage/a1', '/broadcastmsg/a1']);
  });
});
