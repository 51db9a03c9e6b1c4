// GET /metrics in Prometheus's text format: requests by route and status with their latency, this node's
// real-time subscriptions and deliveries, the mail waiting to be sent and the mail sent and failed, and
// the running version. Each platform has a registry of its own (tests run several in one process). It is
// answered to the machine itself and to whoever presents the organiser key (as `Authorization: Bearer`).
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { ORGANISER_KEY_HEADER } from '../../../protocol/organiser.ts';
import type { OrganiserKeyCheck } from './caller.ts';

export const METRICS_PATH = '/metrics';

export interface PlatformMetrics {
  /** For the real-time service's observer. */
  realtime: { subscriptions(count: number): void; delivered(): void };
  /** Each mail delivery's outcome. */
  mail(outcome: 'sent' | 'failed' | 'retried'): void;
}

export function installMetrics(
  app: FastifyInstance,
  opts: { version: string; isOrganiserKey: OrganiserKeyCheck; mailQueue: () => Promise<number> },
): PlatformMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'eventapp_' });
  new Gauge({
    name: 'eventapp_build_info',
    help: 'The running version (always 1).',
    labelNames: ['version'],
    registers: [registry],
  }).set({ version: opts.version }, 1);
  const requests = new Counter({
    name: 'eventapp_http_requests_total',
    help: 'Requests answered, by method, route pattern and status.',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'eventapp_http_request_duration_seconds',
    help: 'Time to answer a request, by method and route pattern.',
    labelNames: ['method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const subscriptions = new Gauge({
    name: 'eventapp_realtime_subscriptions',
    help: 'Bayeux subscriptions on this node.',
    registers: [registry],
  });
  const deliveries = new Counter({
    name: 'eventapp_realtime_deliveries_total',
    help: 'Messages this node delivered to its subscribers.',
    registers: [registry],
  });
  new Gauge({
    name: 'eventapp_mail_queue_depth',
    help: 'Mails waiting to be sent (SMTP_URL), of every node.',
    registers: [registry],
    async collect() {
      this.set(await opts.mailQueue());
    },
  });
  const mails = new Counter({
    name: 'eventapp_mails_total',
    help: 'Tries to send a mail by outcome: sent, retried (will be tried again), failed (after the last try).',
    labelNames: ['outcome'],
    registers: [registry],
  });
  for (const outcome of ['sent', 'retried', 'failed']) mails.inc({ outcome }, 0);

  app.addHook('onResponse', async (request, reply) => {
    // Unmatched addresses share one label: a label per address would grow without end.
    const route = request.routeOptions.url ?? '(no route)';
    requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });
  app.get(METRICS_PATH, async (request, reply) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const key = request.headers[ORGANISER_KEY_HEADER] ?? bearer;
    // A proxy on the same machine makes every request local: a forwarded one is not.
    const forwarded =
      request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
    const local =
      !forwarded && ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.socket.remoteAddress ?? '');
    if (!local && !(typeof key === 'string' && opts.isOrganiserKey(key)))
      return reply.code(401).send({ response: 'error', responseString: 'Organiser key required' });
    reply.header('cache-control', 'no-store').type(registry.contentType);
    return registry.metrics();
  });
  return {
    realtime: { subscriptions: (n) => subscriptions.set(n), delivered: () => deliveries.inc() },
    mail: (outcome) => mails.inc({ outcome }),
  };
}
