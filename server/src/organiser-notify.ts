// `npm run organiser -- notify`: stores a notification and pushes it to the app's registered devices, or to
// one attendee's. `--url` is the rich content's address here, so the platform is named by --platform.
import {
  organiserNotifyEndpoint,
  type OrganiserNotifyAnswer,
  type OrganiserNotifyRequest,
} from '../../protocol/notifications.ts';

export const NOTIFY_USAGE = `  npm run organiser -- notify --app <appId> --title <text> --text <text>
                       [--type html|image|video|audio|pdf --url <content address>] [--user <userId>] [--platform <url>]`;

export interface NotifyValues {
  app?: string;
  title?: string;
  text?: string;
  type?: string;
  url?: string;
  user?: string;
}

type Call = (
  endpoint: typeof organiserNotifyEndpoint,
  request: OrganiserNotifyRequest,
) => Promise<OrganiserNotifyAnswer>;

/** Sends the notification through `call` and says how many devices it reached. */
export async function notifyCommand(
  values: NotifyValues,
  need: (value: string | undefined, name: string) => string,
  call: Call,
): Promise<string> {
  const request: OrganiserNotifyRequest = {
    appId: need(values.app, 'app'),
    title: need(values.title, 'title'),
    text: values.text ?? '',
  };
  if (values.type !== undefined) request.type = values.type;
  if (values.url !== undefined) request.url = values.url;
  if (values.user !== undefined) request.userId = values.user;
  const answer = await call(organiserNotifyEndpoint, request);
  const to = values.user === undefined ? 'everybody' : `attendee ${values.user}`;
  const devices = answer.devices === 1 ? '1 device' : `${answer.devices} devices`;
  return `notification ${answer.id} stored for ${to} and pushed to ${devices}`;
}
