// `npm run organiser -- outbox`: the mails the platform would have sent.
import { outboxEndpoint } from '../../../protocol/organiser.ts';
import { optional, PLATFORM_OPTION, platformUrl, type OrganiserCommand } from './command-line.ts';
import { callPlatform } from './platform-call.ts';

export const outboxCommand: OrganiserCommand = {
  name: 'outbox',
  summary: 'the mails the platform would have sent',
  usage: `outbox [--url <platform>]
      Contact messages, enquiries and password links, newest last.`,
  options: { ...PLATFORM_OPTION },
  async run(values, _words, env) {
    const answer = await callPlatform(platformUrl(optional(values, 'url'), env.env), outboxEndpoint, {}, env);
    if (answer.mails.length === 0) env.print('The outbox is empty.\n');
    for (const m of answer.mails) {
      env.print(
        `#${m.id} ${new Date(m.createdMs).toISOString()} from ${m.from} to ${m.to}\n  ${m.subject}\n  ${m.body.replace(/\n/g, '\n  ')}\n`,
      );
    }
  },
};
