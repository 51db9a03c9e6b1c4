// The outbox listing: the mail the platform sent or keeps, with its delivery state, for the organiser command.
import { outboxEndpoint } from '../../../protocol/organiser.ts';
import { defineRoute } from './handler-contract.ts';
import { requireOrganiser } from './checks.ts';

const LIST_LIMIT = 1000;

export const routes = [
  defineRoute(outboxEndpoint, {
    params: {},
    async handler(_params, caller, ctx) {
      requireOrganiser(caller);
      const mails = await ctx.store.outbox.list(LIST_LIMIT);
      return {
        response: 'success',
        mails: mails.map(
          ({ id, to, from, subject, body, attachments, createdMs, delivery, attempts, lastError }) => ({
            id,
            to,
            from,
            subject,
            body,
            attachments,
            createdMs,
            delivery,
            attempts,
            lastError,
          }),
        ),
      };
    },
  }),
];
