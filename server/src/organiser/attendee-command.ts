// `npm run organiser -- attendee add`: registers an attendee of a private event.
import { organiserAttendeeEndpoint, type OrganiserAttendeeRequest } from '../../../protocol/organiser.ts';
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
 * Everything is checked before the platform is contacted: the subcommand first, then the required
 * options while the form is built. A mistake on the command line therefore registers nobody.
 */
export const attendeeCommand: OrganiserCommand = {
  name: 'attendee',
  summary: 'register an attendee (of a private event)',
  usage: `attendee add --app <appId> --email <address> [--name <first>] [--lastname <last>]
         [--company <text>] [--designation <text>] [--role <text>] [--password <text>] [--url <platform>]
      Without --password the attendee is mailed a link to choose one (see the outbox).`,
  options: {
    app: { type: 'string' },
    email: { type: 'string' },
    password: { type: 'string' },
    name: { type: 'string' },
    lastname: { type: 'string' },
    company: { type: 'string' },
    designation: { type: 'string' },
    role: { type: 'string' },
    ...PLATFORM_OPTION,
  },
  positionals: true,
  async run(values, words, env) {
    // Exactly one word is allowed, so `attendee add Ann` is refused instead of dropping the stray
    // name.
    if (words[0] !== 'add' || words.length > 1) throw new UsageError('attendee needs the subcommand add');
    // Only app and email are required. The option is called company but the request field
    // companyName, so the two must be kept matched by hand here.
    const form: OrganiserAttendeeRequest = {
      appId: need(values, 'app'),
      email: need(values, 'email'),
      password: optional(values, 'password'),
      name: optional(values, 'name'),
      lastname: optional(values, 'lastname'),
      companyName: optional(values, 'company'),
      designation: optional(values, 'designation'),
      role: optional(values, 'role'),
    };
    // The environment comes in through env and is not read from process.env, so a caller can run
    // the command against other settings.
    const url = platformUrl(optional(values, 'url'), env.env);
    const answer = await callPlatform(url, organiserAttendeeEndpoint, form, env);
    // The text ends with its own line break, and the note about the mailed link appears only when
    // the platform's answer says a mail went out.
    env.print(
      `attendee ${answer.userId} added to app ${form.appId}` +
        (answer.mailed ? '; a link to choose a password was mailed (npm run organiser -- outbox)' : '') +
        '\n',
    );
  },
};
