// `npm run organiser -- account add`: makes an organiser account for the console, through the running
// platform with the organiser key.
import {
  organiserAccountEndpoint,
  OrganiserRoles,
  type OrganiserAccountRequest,
} from '../../../protocol/organiser-console.ts';
import {
  need,
  optional,
  PLATFORM_OPTION,
  platformUrl,
  UsageError,
  type OrganiserCommand,
} from './command-line.ts';
import { callPlatform } from './platform-call.ts';

/**
 * The command only checks its words and options, builds one request and reports the answer; the
 * account itself is made by the platform it calls.
 */
export const accountCommand: OrganiserCommand = {
  name: 'account',
  summary: 'make an organiser account for the console',
  usage: `account add --email <address> [--password <text>] [--app-url <folder>]
         [--role owner|editor|moderator] [--url <platform>]
      An account for the organiser console at /organiser/: without --app-url for every conference, without
      --password its address is mailed a link to choose one (see the outbox); the role is editor unless given.`,
  options: {
    email: { type: 'string' },
    password: { type: 'string' },
    'app-url': { type: 'string' },
    role: { type: 'string' },
    ...PLATFORM_OPTION,
  },
  positionals: true,
  async run(values, words, env) {
    // Further words are refused rather than ignored, so a value with an unquoted space, as in
    // `--password two words`, fails instead of being cut short silently.
    if (words[0] !== 'add' || words.length > 1) throw new UsageError('account needs the subcommand add');
    // Searching the list yields a value already typed as a role, so no cast is needed. Without
    // --role it finds editor; an unknown role finds nothing and is refused on the next line.
    const role = OrganiserRoles.find((r) => r === (optional(values, 'role') ?? 'editor'));
    if (!role) throw new UsageError(`--role is one of ${OrganiserRoles.join(', ')}`);
    const appUrl = optional(values, 'app-url');
    const request: OrganiserAccountRequest = {
      email: need(values, 'email'),
      role,
      password: optional(values, 'password'),
      appUrl,
    };
    const url = platformUrl(optional(values, 'url'), env.env);
    const answer = await callPlatform(url, organiserAccountEndpoint, request, env);
    // Reads the same variable that went into the request, so the message cannot name a different
    // scope from the one asked for.
    const scope = appUrl === undefined ? 'every conference' : `conference ${appUrl}`;
    env.print(
      `${role} account ${request.email} added for ${scope}` +
        (answer.mailed ? '; a link to choose a password was mailed (npm run organiser -- outbox)' : '') +
        '\n',
    );
  },
};
