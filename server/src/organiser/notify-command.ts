// `npm run organiser -- notify`: stores a notification and pushes it to the app's registered devices, or to
// one attendee's. `--url` is the rich content's address here, so the platform is named by --platform.
import { organiserNotifyEndpoint, type OrganiserNotifyRequest } from '../../../protocol/notifications.ts';
import { need, optional, platformUrl, type OrganiserCommand } from './command-line.ts';
import { callPlatform } from './platform-call.ts';

export const notifyCommand: OrganiserCommand = {
  name: 'notify',
  summary: 'push a notification to the phones',
  usage: `notify --app <appId> --title <text> --text <text>
         [--type html|image|video|audio|pdf --url <content address>] [--user <userId>] [--platform <url>]
      Stores the notification and pushes it to every registered phone of the app, or of one attendee.`,
  options: {
    app: { type: 'string' },
    title: { type: 'string' },
    text: { type: 'string' },
    type: { type: 'string' },
    url: { type: 'string' },
    user: { type: 'string' },
    platform: { type: 'string' },
  },
  async run(values, _words, env) {
    const request: OrganiserNotifyRequest = {
      appId: need(values, 'app'),
      title: need(values, 'title'),
      text: optional(values, 'text') ?? '',
    };
    const [type, url, user] = [optional(values, 'type'), optional(values, 'url'), optional(values, 'user')];
    // Optional fields are added only when given, so an absent option stays absent from the
    // request. Without userId the notification is for the whole app.
    if (type !== undefined) request.type = type;
    if (url !== undefined) request.url = url;
    if (user !== undefined) request.userId = user;
    const platform = platformUrl(optional(values, 'platform'), env.env);
    // callPlatform throws when there is no key, no answer or a refusal, so the line below is
    // printed only after the platform reports success. The error travels up to the command line's
    // handler, which prints it and sets status 1.
    const answer = await callPlatform(platform, organiserNotifyEndpoint, request, env);
    const to = user === undefined ? 'everybody' : `attendee ${user}`;
    // Only exactly 1 takes the singular: 0 gives "0 devices", which still means that the
    // notification was stored.
    const devices = answer.devices === 1 ? '1 device' : `${answer.devices} devices`;
    env.print(`notification ${answer.id} stored for ${to} and pushed to ${devices}\n`);
  },
};
