// The organiser command: `npm run organiser -- <command>`.
//   broadcast --app <appId> --subject <text> --text <text> [--user <userId>]
//   publish --file <appData.json> [--app-url <folder>]
//   outbox
//   notify --app <appId> --title <text> --text <text> [--type <kind> --url <address>] [--user <userId>]
//   attendee add --app <appId> --email <address> [--name <first>] [--lastname <last>] [--company <text>]
//                [--designation <text>] [--role <text>] [--password <text>]
//   survey --app <appId> [--csv]
//   ratings --app <appId> [--csv]
//   account add --email <address> [--password <text>] [--app-url <folder>] [--role owner|editor|moderator]
//   import --from <export> --app-url <folder> --out <doc.json> [--merge <doc.json>] [--time-zone <IANA>]
// broadcast, outbox, attendee, survey and ratings talk to the running platform at --url (or PLATFORM_URL, default
// http://127.0.0.1:$PORT, PORT 8080) with the organiser key of DATA_DIR (or ORGANISER_KEY).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Endpoint, RequestFields } from '../../protocol/endpoint.ts';
import {
  ORGANISER_KEY_HEADER,
  organiserAttendeeEndpoint,
  organiserBroadcastEndpoint,
  organiserSurveyEndpoint,
  outboxEndpoint,
  type OrganiserAttendeeRequest,
  type OrganiserBroadcastRequest,
} from '../../protocol/organiser.ts';
import type { ServiceAnswer } from '../../protocol/service-answer.ts';
import { publishAppDocument } from './hosts/app-documents.ts';
import { NOTIFY_USAGE, notifyCommand } from './organiser-notify.ts';
import { readOrganiserKey } from './organiser-key.ts';
import { surveyCsv, surveyReport } from './organiser-survey.ts';
import { ratingsCsv, ratingsText } from './organiser-ratings.ts';
import { organiserRatingsEndpoint } from '../../protocol/ratings.ts';
import { IMPORT_USAGE, importCommand } from './organiser/import-command.ts';
import { ACCOUNT_USAGE, accountCommand } from './organiser/account-command.ts';
import { PACKAGED_DOCUMENT, SEEDED_ASSETS } from './repo-paths.ts';

const USAGE = `usage:
  npm run organiser -- broadcast --app <appId> --subject <text> --text <text> [--user <userId>] [--url <platform>]
  npm run organiser -- publish --file <appData.json> [--app-url <folder>]
  npm run organiser -- outbox [--url <platform>]
${NOTIFY_USAGE}
  npm run organiser -- attendee add --app <appId> --email <address> [--name <first>] [--lastname <last>]
                       [--company <text>] [--designation <text>] [--role <text>] [--password <text>] [--url <platform>]
      Without --password the attendee is mailed a link to choose one (see the outbox).
  npm run organiser -- survey --app <appId> [--csv] [--url <platform>]
      Each question with the count of each answer and the free-text answers; --csv: one row per submission.
  npm run organiser -- ratings --app <appId> [--csv] [--url <platform>]
      Per session and speaker the number of ratings and the average; --csv prints them as CSV with the
      session feedback answers.
${IMPORT_USAGE}
${ACCOUNT_USAGE}`;

/**
 * Marks a mistake in the command line itself, as opposed to a failure while carrying the command
 * out; the catch at the end of the file tells the two apart by this class.
 */
class UsageError extends Error {}

/**
 * Fixed once at load and made absolute from the working directory; an empty DATA_DIR counts as
 * unset.
 */
const dataDir = resolve(process.env.DATA_DIR || 'data');

/**
 * An empty value counts as missing, so `--app ""` fails just as leaving --app out does. The name
 * is given without its dashes.
 */
function need(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new UsageError(`--${name} is required`);
  return value;
}

/** Calls an organiser endpoint; resolves with its success answer, throws the refusal's text otherwise. */
async function callPlatform<Req extends RequestFields, Ans extends ServiceAnswer>(
  url: string,
  endpoint: Endpoint<Req, Ans>,
  request: NoInfer<Req>,
): Promise<Extract<Ans, { response: 'success' }>> {
  // Read again at each call and not at load, so a command that never calls the platform, such as
  // publish, works without a key.
  const key = readOrganiserKey(dataDir, process.env.ORGANISER_KEY);
  if (!key) throw new Error(`No organiser key: start the platform once (it makes ${dataDir}/organiser.key)`);
  const fields = new URLSearchParams();
  // Undefined fields are left out, since String(undefined) would send the literal text
  // "undefined". Callers rely on this to pass options that were not given. An empty string is
  // still sent.
  for (const [name, value] of Object.entries(request))
    if (value !== undefined) fields.set(name, String(value));
  const post = endpoint.method === 'POST';
  // A malformed address throws here, outside the try below, so it is not reported as a platform
  // that does not answer.
  const address = new URL(endpoint.path, url);
  // A GET request cannot carry a body in fetch, so its fields travel in the query string; a POST
  // sends the same fields form-encoded.
  if (!post) fields.forEach((value, name) => address.searchParams.set(name, value));
  let res: Response;
  try {
    // fetch rejects only when no response arrives at all. An HTTP error status resolves normally
    // and is dealt with after the body has been read.
    res = await fetch(address, {
      method: endpoint.method,
      headers: {
        [ORGANISER_KEY_HEADER]: key,
        ...(post && { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      body: post ? fields.toString() : undefined,
    });
  } catch (e) {
    throw new Error(`The platform does not answer at ${url}: is it running (npm start)?`, { cause: e });
  }
  // A body that is not JSON becomes an empty object, so the status is still reported: a 502 with
  // an HTML page ends as "The platform refused (502): no reason given".
  const answer = (await res.json().catch(() => ({}))) as { response?: string; responseString?: string };
  // Both tests are needed: an answer with status 200 whose response field is not "success" is a
  // refusal too.
  if (!res.ok || answer.response !== 'success') {
    throw new Error(`The platform refused (${res.status}): ${answer.responseString ?? 'no reason given'}`);
  }
  // The cast rests on the check above, which looks at the response field alone; the remaining
  // fields are taken on the endpoint's word.
  return answer as Extract<Ans, { response: 'success' }>;
}

/**
 * One option table serves every command parsed here, so an option that belongs to another command
 * is accepted and ignored. parseArgs is strict by default: an undeclared option, or a string
 * option without its value, throws.
 */
function parse(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        app: { type: 'string' },
        user: { type: 'string' },
        subject: { type: 'string' },
        text: { type: 'string' },
        file: { type: 'string' },
        'app-url': { type: 'string' },
        url: { type: 'string' },
        email: { type: 'string' },
        password: { type: 'string' },
        name: { type: 'string' },
        lastname: { type: 'string' },
        company: { type: 'string' },
        designation: { type: 'string' },
        role: { type: 'string' },
        title: { type: 'string' },
        type: { type: 'string' },
        platform: { type: 'string' },
        csv: { type: 'boolean' },
      },
    });
  } catch (e) {
    // Rethrown as a usage error so that a mistyped option prints the usage text and not just
    // parseArgs' message.
    throw new UsageError((e as Error).message);
  }
}

/**
 * Dispatches on the first word. Each command prints its own result, and failures are thrown to the
 * catch at the end of the file, which alone sets the exit code.
 */
async function run(argv: string[]): Promise<void> {
  // Import reads files only and takes its own options.
  if (argv[0] === 'import') return console.log(importCommand(argv.slice(1)));
  // The positionals hold the command and its subcommand: `attendee add --app x` gives ["attendee",
  // "add"].
  const { positionals, values } = parse(argv);
  const url = values.url ?? process.env.PLATFORM_URL ?? `http://127.0.0.1:${process.env.PORT || '8080'}`;
  switch (positionals[0]) {
    case 'broadcast': {
      const form: OrganiserBroadcastRequest = {
        appId: need(values.app, 'app'),
        subject: need(values.subject, 'subject'),
        text: values.text ?? '',
      };
      // Left unset unless --user is given; the message below reads its absence as a broadcast to
      // everybody.
      if (values.user !== undefined) form.userId = values.user;
      const answer = await callPlatform(url, organiserBroadcastEndpoint, form);
      const to = values.user === undefined ? 'everybody' : `attendee ${values.user}`;
      // A failed live publish is not an error here: the broadcast is stored by then, so the
      // message mentions it and the command still exits 0.
      console.log(
        `broadcast ${answer.id} stored for ${to}${answer.published ? ' and published live' : ' (live publish failed)'}`,
      );
      return;
    }
    case 'notify': {
      // The address computed at the top of run would be wrong here, because notifyCommand sends
      // values.url along as a field of the notification.
      const platform =
        values.platform ?? process.env.PLATFORM_URL ?? `http://127.0.0.1:${process.env.PORT || '8080'}`;
      console.log(
        await notifyCommand(values, need, (endpoint, request) => callPlatform(platform, endpoint, request)),
      );
      return;
    }
    case 'publish': {
      const file = need(values.file, 'file');
      let doc: unknown;
      try {
        // A file that cannot be opened and one that is not valid JSON end in the same message,
        // with the underlying reason appended.
        doc = JSON.parse(readFileSync(file, 'utf8'));
      } catch (e) {
        throw new Error(`Cannot read ${file}: ${(e as Error).message}`, { cause: e });
      }
      // The option wins over the document's own appUrl. The optional chaining is for a file
      // holding just `null`, which is valid JSON.
      const appUrl = values['app-url'] ?? (doc as { appUrl?: unknown } | null)?.appUrl;
      const folder = typeof appUrl === 'string' ? appUrl : '';
      // This works on files and makes no request: publishRoot lies in this process's data folder,
      // so the command has to run with the DATA_DIR of the platform it publishes for.
      const published = publishAppDocument({
        doc,
        appUrl: values['app-url'],
        publishRoot: join(dataDir, 'assets'),
        otherCopies: [join(SEEDED_ASSETS, folder, 'appData.json'), PACKAGED_DOCUMENT],
      });
      console.log(
        `published version ${published.version} at ${published.file} (/assets/${published.appUrl}/appData.json)`,
      );
      return;
    }
    case 'outbox': {
      const answer = await callPlatform(url, outboxEndpoint, {});
      if (answer.mails.length === 0) console.log('The outbox is empty.');
      for (const m of answer.mails) {
        // Line breaks in the body are followed by two spaces, so a body of several lines stays
        // indented under its own # line and cannot be taken for the next mail.
        console.log(
          `#${m.id} ${new Date(m.createdMs).toISOString()} from ${m.from} to ${m.to}\n  ${m.subject}\n  ${m.body.replace(/\n/g, '\n  ')}`,
        );
      }
      return;
    }
    case 'attendee': {
      if (positionals[1] !== 'add') throw new UsageError('attendee needs the subcommand add');
      // Options that were not given stay undefined here and are dropped when callPlatform builds
      // the fields.
      const form: OrganiserAttendeeRequest = {
        appId: need(values.app, 'app'),
        email: need(values.email, 'email'),
        password: values.password,
        name: values.name,
        lastname: values.lastname,
        companyName: values.company,
        designation: values.designation,
        role: values.role,
      };
      const answer = await callPlatform(url, organiserAttendeeEndpoint, form);
      console.log(
        `attendee ${answer.userId} added to app ${form.appId}` +
          (answer.mailed ? '; a link to choose a password was mailed (npm run organiser -- outbox)' : ''),
      );
      return;
    }
    case 'survey': {
      const answer = await callPlatform(url, organiserSurveyEndpoint, { appId: need(values.app, 'app') });
      // The CSV is written exactly as built, whereas console.log would append a line break to it;
      // this matters when the output is redirected into a file.
      if (values.csv) process.stdout.write(surveyCsv(answer.submissions));
      else console.log(surveyReport(answer.submissions));
      return;
    }
    case 'ratings': {
      const answer = await callPlatform(url, organiserRatingsEndpoint, { appId: need(values.app, 'app') });
      if (values.csv) process.stdout.write(ratingsCsv(answer));
      else console.log(ratingsText(answer));
      return;
    }
    case 'account':
      return console.log(
        await accountCommand(
          positionals[1],
          values,
          need,
          (text) => new UsageError(text),
          (endpoint, request) => callPlatform(url, endpoint, request),
        ),
      );
    default:
      // An empty command line and an unknown word both end here, as usage errors.
      throw new UsageError(positionals[0] ? `unknown command ${positionals[0]}` : 'no command given');
  }
}

run(process.argv.slice(2)).catch((e: unknown) => {
  console.error(
    e instanceof UsageError ? `${e.message}\n${USAGE}` : e instanceof Error ? e.message : String(e),
  );
  // Exit code 2 means the command line was wrong, 1 that the command itself failed, so a calling
  // script can tell them apart.
  process.exit(e instanceof UsageError ? 2 : 1);
});
