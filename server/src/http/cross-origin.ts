// The guide may run from another origin (a phone's web view, the Vite dev server), so the public paths
// allow any origin. The organiser's paths send no such header: a web page must not read them.
import type { FastifyInstance, FastifyRequest } from 'fastify';

const PRIVATE = /^\/(organiser|outbox)(\/|$)/i;
/** A path that decoding and resolving leave as it is: plain segments, none empty or starting with a dot. */
const PLAIN = /^(?:\/(?!\.)[\w.~-]+)*\/?$/;

/**
 * The path as the router sees it: percent-decoded, dot segments resolved, repeated slashes folded. A path
 * that does not decode is not public (the router refuses it anyway).
 */
function normalisedPath(url: string): string | undefined {
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  if (PLAIN.test(path)) return path;
  try {
    const decoded = decodeURIComponent(path).replace(/\/{2,}/g, '/');
    return new URL(decoded, 'http://platform.invalid').pathname;
  } catch {
    return undefined;
  }
}

function isPrivate(request: FastifyRequest): boolean {
  const path = normalisedPath(request.url);
  const route = request.routeOptions.url;
  return path === undefined || PRIVATE.test(path) || (route !== undefined && PRIVATE.test(route));
}

export function installCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (isPrivate(request)) return done();
    reply.header('access-control-allow-origin', '*');
    // The guide's version check keeps the document's validator and sends it back.
    reply.header('access-control-expose-headers', 'ETag');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST')
        .header(
          'access-control-allow-headers',
          'Content-Type, X-Requested-With, Authorization, If-None-Match',
        )
        .header('access-control-max-age', '600')
        .code(204);
      // Answered here: the route never runs.
      return void reply.send();
    }
    done();
  });
}
