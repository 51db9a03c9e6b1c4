// Turns route descriptors into Fastify routes: collect the raw parameters from where the route reads them,
// check them, call the handler, write its JSON answer projected through the endpoint's answer schema, so a
// field the contract does not declare (a store row's own columns) never leaves.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HandlerContext, Route } from '../handlers/handler-contract.ts';
import { checkParams, type RawValue } from '../handlers/params.ts';
import { project, type SchemaError } from '../../../protocol/schema.ts';
import { callerOf, type OrganiserKeyCheck } from './caller.ts';
import { errorAnswer } from './error-answers.ts';

type RawParams = Record<string, RawValue>;

/**
 * A missing body, undefined or null, becomes an empty object, so later code can look up names and
 * spread it without a null check.
 */
function asParams(v: unknown): RawParams {
  return typeof v === 'object' && v !== null ? (v as RawParams) : {};
}

/**
 * An answer its own endpoint does not declare is the service's fault: it is not sent, and the error answers'
 * handler logs this and answers 500. The log names the places and what they should hold, never the values.
 */
class UndeclaredAnswer extends Error {
  constructor(errors: readonly SchemaError[]) {
    super(
      `answer does not fit its endpoint: ${errors.map((e) => `${e.path || '(answer)'} must be ${e.expected}`).join('; ')}`,
    );
    this.name = 'UndeclaredAnswer';
  }
}

function rawParams(route: Route, request: FastifyRequest): RawParams {
  const from = route.from ?? (route.method === 'GET' ? 'query' : 'body');
  if (from === 'query') return asParams(request.query);
  if (from === 'body') return asParams(request.body);
  // The body wins when both carry a name: a=1 in the query and a=2 in the body give a=2.
  return { ...asParams(request.query), ...asParams(request.body) };
}

export function registerServiceRoutes(
  app: FastifyInstance,
  routes: readonly Route[],
  ctx: HandlerContext,
  isOrganiserKey: OrganiserKeyCheck,
): void {
  for (const route of routes) {
    const paths = typeof route.path === 'string' ? [route.path] : route.path;
    for (const url of paths) {
      app.route({
        method: route.method,
        url,
        handler: async (request, reply) => {
          reply.header('cache-control', 'no-store');
          const raw = rawParams(route, request);
          const checked = checkParams(route.params, raw);
          if (!checked.ok) {
            const what = checked.problem === 'missing' ? 'Missing' : 'Malformed';
            return reply.code(400).send(errorAnswer(`${what} parameter ${checked.name}`));
          }
          const caller = callerOf(request, raw, ctx.store, isOrganiserKey, ctx.publicOrigin());
          const projected = project(route.answer, await route.handler(checked.params, caller, ctx));
          if (!projected.ok) throw new UndeclaredAnswer(projected.errors);
          if (caller.sessionCookie !== undefined) reply.header('set-cookie', caller.sessionCookie);
          return projected.value;
        },
      });
    }
  }
}
