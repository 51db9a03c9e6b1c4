// The outbox: mail the platform would send (contact messages, new passwords) is kept in the database instead.
// The organiser endpoint GET /outbox (handlers/outbox-routes.ts) lists it for tests and the organiser.
import type { StoreContract } from '../store/store-contract.ts';

export interface Outbox {
  send(mail: { to: string; from: string; subject: string; body: string }): Promise<void>;
}

export function createOutbox(store: StoreContract, now: () => number = Date.now): Outbox {
  return {
    async send(mail) {
      await store.outbox.add({ ...mail, createdMs: now() });
    },
  };
}
