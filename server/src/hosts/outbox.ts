// The outbox: mail the platform would send (contact messages, new passwords) is kept in the database instead,
// and listed at GET /outbox for tests and the organiser, with the organiser key.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OutboxMail, StoreContract } from '../store/store-contract.ts';

export interface Outbox {
  send(mail: { to: string; from: string; subject: string; body: string }): Promise<void>;
  list(limit: number): Promise<OutboxMail[]>;
}

export function createOutbox(store: StoreContract, now: () => number = Date.now): Outbox {
  return {
    async send(mail) {
      await store.outbox.add({ ...mail, createdMs: now() });
    },
    list: (limit) => store.outbox.list(limit),
  };
}

const LIST_LIMIT = 1000;

export function registerOutboxPage(
  app: FastifyInstance,
  outbox: Outbox,
  isOrganiser: (request: FastifyRequest) => boolean,
): void {
  app.get('/outbox', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!isOrganiser(request)) {
      return reply.code(401).send({ response: 'error', responseString: 'Organiser key required' });
    }
    return { response: 'success', mails: await outbox.list(LIST_LIMIT) };
  });
}
