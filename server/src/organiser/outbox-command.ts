// `npm run organiser -- outbox`: the mails the platform sent or keeps, each with its delivery state.
import { outboxEndpoint, type OutboxMailAnswer } from '../../../protocol/organiser.ts';
import { optional, PLATFORM_OPTION, platformUrl, type OrganiserCommand } from './command-line.ts';
import { callPlatform } from './platform-call.ts';

/**
 * Puts a delivery state into words, with the count and last error where they help: two failed
 * attempts on a pending mail read "not sent yet after 2 tries: …". A pending mail with no attempts
 * has no error to show, so it reads "sending".
 */
function deliveryShown(m: Pick<OutboxMailAnswer, 'delivery' | 'attempts' | 'lastError'>): string {
  const tries = `${m.attempts} ${m.attempts === 1 ? 'try' : 'tries'}`;
  switch (m.delivery) {
    case 'kept':
      return 'kept, not sent: no SMTP_URL';
    case 'sent':
      return 'sent';
    case 'pending':
      return m.attempts === 0 ? 'sending' : `not sent yet after ${tries}: ${m.lastError}`;
    case 'failed':
      return `FAILED after ${tries}: ${m.lastError}`;
  }
}

export const outboxCommand: OrganiserCommand = {
  name: 'outbox',
  summary: 'the mails the platform sent or keeps',
  usage: `outbox [--url <platform>]
      Contact messages, enquiries, password links and invitations, newest last, each with its delivery state.`,
  options: { ...PLATFORM_OPTION },
  async run(values, _words, env) {
    const answer = await callPlatform(platformUrl(optional(values, 'url'), env.env), outboxEndpoint, {}, env);
    // No return is needed here, since the loop below does nothing for an empty list.
    if (answer.mails.length === 0) env.print('The outbox is empty.\n');
    for (const m of answer.mails) {
      // Times are printed in UTC. Each line of the body is indented by two spaces, so only a
      // mail's header line starts at the margin.
      env.print(
        `#${m.id} ${new Date(m.createdMs).toISOString()} from ${m.from} to ${m.to} [${deliveryShown(m)}]\n  ${m.subject}\n  ${m.body.replace(/\n/g, '\n  ')}\n`,
      );
    }
  },
};
