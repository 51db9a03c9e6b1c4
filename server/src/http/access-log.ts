// The platform's log: Fastify's own logger (pino), one JSON object per line, at LOG_LEVEL. Each request gets
// one access line of what an operator needs and nothing an attendee sent: the route's pattern (never the
// path or its query, which may carry a token or an address), the status, the duration and the request id.
// Requests made with the organiser key get an audit line too: who, what, and which conference.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { ORGANISER_KEY_HEADER } from '../../../protocol/organiser.ts';
import type { OrganiserKeyCheck } from './caller.ts';

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
export const REQUEST_ID_HEADER = 'x-request-id';
// A proxy's request id is kept when it looks like one, so its lines and ours can be matched.
const REQUEST_ID = /^[A-Za-z0-9._:-]{1,64}$/;

export function logLevelOf(text: string | undefined): string {
  const level = (text ?? '').trim().toLowerCase() || 'info';
  if (!LEVELS.includes(level)) throw new Error(`LOG_LEVEL must be one of ${LEVELS.join(', ')}, got ${text}`);
  return level;
}

/** Fastify's logger and request id options; every line goes to `write`. */
export function loggerOptions(
  level: string,
  write: (line: string) => void,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId'> {
  return {
    logger: { level, stream: { write } },
    // Fastify's own request lines carry the whole address, query string included: ours replace them.
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: 'requestId' }),
    genReqId: (req: IncomingMessage) => {
      const given = req.headers[REQUEST_ID_HEADER];
      return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
    },
  };
}

/** The conference a request names, by the parameter names the guide and the organiser command use. */
function appOf(request: FastifyRequest): string | undefined {
  for (const source of [request.body, request.query]) {
    if (source === null || typeof source !== 'object') continue;
    const fields = source as Record<string, unknown>;
    const app = fields.appId ?? fields.appid;
    if (typeof app === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(app)) return app;
  }
  return undefined;
}

export function installAccessLog(app: FastifyInstance, isOrganiserKey: OrganiserKeyCheck): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(no route)';
    const fields = {
      method: request.method,
      route,
      status: reply.statusCode,
      durationMs: Math.round(reply.elapsedTime * 10) / 10,
    };
    request.log.info(fields, 'request');
    const key = request.headers[ORGANISER_KEY_HEADER];
    if (typeof key === 'string' && isOrganiserKey(key)) {
      request.log.info(
        { audit: true, who: `organiser key from ${request.ip}`, ...fields, app: appOf(request) ?? null },
        'organiser action',
      );
    }
  });
}
