// `npm run organiser -- broadcast`: stores a message for the app's guides and publishes it live.
import { organiserBroadcastEndpoint, type OrganiserBroadcastRequest } from '../../../protocol/organiser.ts';
import { need, optional, PLATFORM_OPTION, platformUrl, type OrganiserCommand } from './command-line.ts';
import { callPlatform } from './platform-call.ts';

/**
 * Turns the typed options into one request, sends it through callPlatform and prints a single line
 * built from the answer's id and published flag.
 */
export const broadcastCommand: OrganiserCommand = {
  name: 'broadcast',
  summary: 'send a message to every guide of the app, or to one attendee',
  usage: `broadcast --app <appId> --subject <text> --text <text> [--user <userId>] [--url <platform>]
      Stores the message and publishes it live; guides that miss it fetch it within a minute.`,
  options: {
    app: { type: 'string' },
    subject: { type: 'string' },
    text: { type: 'string' },
    user: { type: 'string' },
    ...PLATFORM_OPTION,
  },
  // Resolves without a number, so a stored message whose live publish failed changes only the
  // printed wording, not the exit status.
  async run(values, _words, env) {
    // A missing or empty --app or --subject throws a UsageError here, before the platform is
    // called; a missing --text goes out as an empty string.
    const form: OrganiserBroadcastRequest = {
      appId: need(values, 'app'),
      subject: need(values, 'subject'),
      text: optional(values, 'text') ?? '',
    };
    // Without --user the request has no userId key at all.
    const user = optional(values, 'user');
    if (user !== undefined) form.userId = user;
    const answer = await callPlatform(
      platformUrl(optional(values, 'url'), env.env),
      organiserBroadcastEndpoint,
      form,
      env,
    );
    const to = user === undefined ? 'everybody' : `attendee ${user}`;
    env.print(
      `broadcast ${answer.id} stored for ${to}${answer.published ? ' and published live' : ' (live publish failed)'}\n`,
    );
  },
};
