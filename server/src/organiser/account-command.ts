// `npm run organiser -- account add`: makes an organiser account for the console, through the running
// platform with the organiser key.
import {
  organiserAccountEndpoint,
  OrganiserRoles,
  type OrganiserAccountAnswer,
  type OrganiserAccountRequest,
} from '../../../protocol/organiser-console.ts';

export const ACCOUNT_USAGE = `  npm run organiser -- account add --email <address> [--password <text>] [--app-url <folder>]
                       [--role owner|editor|moderator] [--url <platform>]
      An account for the organiser console at /organiser/: without --app-url for every conference, without
      --password its address is mailed a link to choose one (see the outbox); the role is editor unless given.`;

export interface AccountValues {
  email?: string;
  password?: string;
  'app-url'?: string;
  role?: string;
}

type Call = (
  endpoint: typeof organiserAccountEndpoint,
  request: OrganiserAccountRequest,
) => Promise<OrganiserAccountAnswer>;

/** Adds the account through `call`; says what was made. Throws `usage` for a wrong command line. */
export async function accountCommand(
  subcommand: string | undefined,
  values: AccountValues,
  need: (value: string | undefined, name: string) => string,
  usage: (text: string) => Error,
  call: Call,
): Promise<string> {
  if (subcommand !== 'add') throw usage('account needs the subcommand add');
  const role = OrganiserRoles.find((r) => r === (values.role ?? 'editor'));
  if (!role) throw usage(`--role is one of ${OrganiserRoles.join(', ')}`);
  const request: OrganiserAccountRequest = { email: need(values.email, 'email'), role };
  if (values.password !== undefined) request.password = values.password;
  if (values['app-url'] !== undefined) request.appUrl = values['app-url'];
  const answer = await call(organiserAccountEndpoint, request);
  const scope = values['app-url'] === undefined ? 'every conference' : `conference ${values['app-url']}`;
  return (
    `${role} account ${request.email} added for ${scope}` +
    (answer.mailed ? '; a link to choose a password was mailed (npm run organiser -- outbox)' : '')
  );
}
