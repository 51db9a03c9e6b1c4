// The guide may run from another origin (a phone's web view, the Vite dev server), so the public paths
// allow any origin. The organiser's paths send no such header: a web page must not read them.
import type { FastifyInstance } from 'fastify';

const PRIVATE = /^\/(organiser|outbox)(\/|$|\?)/;

export function installCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (PRIVATE.test(request.url)) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Content-Type, X-Requested-With, Authorization')
        .header('access-control-max-age', '600')
        .code(204);
      return reply.send();
    }
  });
}
