// The organiser command: `npm run organiser -- <command>`.
//   broadcast --app <appId> --subject <text> --text <text> [--user <userId>]
//   publish --file <appData.json> [--app-url <folder>]
//   outbox
//   attendee add --app <appId> --email <address> [--name <first>] [--lastname <last>] [--company <text>]
//                [--designation <text>] [--role <text>] [--password <text>]
// broadcast and outbox talk to the running platform at --url (or PLATFORM_URL, default
// http://127.0.0.1:$PORT, PORT 8080) with the organiser key of DATA_DIR (or ORGANISER_KEY).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { publishAppDocument } from './hosts/app-documents.ts';
import { ORGANISER_KEY_HEADER } from './http/caller.ts';
import { readOrganiserKey } from './organiser-key.ts';
import { PACKAGED_DOCUMENT, SEEDED_ASSETS } from './repo-paths.ts';
import type { OutboxMail } from './store/store-contract.ts';

const USAGE = `usage:
  npm run organiser -- broadcast --app <appId> --subject <text> --text <text> [--user <userId>] [--url <platform>]
  npm run organiser -- publish --file <appData.json> [--app-url <folder>]
  npm run organiser -- outbox [--url <platform>]
  npm run organiser -- attendee add --app <appId> --email <address> [--name <first>] [--lastname <last>]
                       [--company <text>] [--designation <text>] [--role <text>] [--password <text>] [--url <platform>]
      Without --password the attendee is mailed a link to choose one (see the outbox).`;

class UsageError extends Error {}

const dataDir = resolve(process.env.DATA_DIR || 'data');

function need(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new UsageError(`--${name} is required`);
  return value;
}

async function callPlatform(url: string, path: string, form?: Record<string, string>): Promise<unknown> {
  const key = readOrganiserKey(dataDir, process.env.ORGANISER_KEY);
  if (!key) throw new Error(`No organiser key: start the platform once (it makes ${dataDir}/organiser.key)`);
  let res: Response;
  try {
    res = await fetch(new URL(path, url), {
      method: form ? 'POST' : 'GET',
      headers: {
        [ORGANISER_KEY_HEADER]: key,
        ...(form && { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      body: form && new URLSearchParams(form).toString(),
    });
  } catch (e) {
    throw new Error(`The platform does not answer at ${url}: is it running (npm start)?`, { cause: e });
  }
  const answer = (await res.json().catch(() => ({}))) as { response?: string; responseString?: string };
  if (!res.ok || answer.response !== 'success') {
    throw new Error(`The platform refused (${res.status}): ${answer.responseString ?? 'no reason given'}`);
  }
  return answer;
}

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
      },
    });
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
}

async function run(argv: string[]): Promise<void> {
  const { positionals, values } = parse(argv);
  const url = values.url ?? process.env.PLATFORM_URL ?? `http://127.0.0.1:${process.env.PORT || '8080'}`;
  switch (positionals[0]) {
    case 'broadcast': {
      const form: Record<string, string> = {
        appId: need(values.app, 'app'),
        subject: need(values.subject, 'subject'),
        text: values.text ?? '',
      };
      if (values.user !== undefined) form.userId = values.user;
      const answer = (await callPlatform(url, '/organiser/v1/broadcast', form)) as {
        id: number;
        published: boolean;
      };
      const to = values.user === undefined ? 'everybody' : `attendee ${values.user}`;
      console.log(
        `broadcast ${answer.id} stored for ${to}${answer.published ? ' and published live' : ' (live publish failed)'}`,
      );
      return;
    }
    case 'publish': {
      const file = need(values.file, 'file');
      let doc: unknown;
      try {
        doc = JSON.parse(readFileSync(file, 'utf8'));
      } catch (e) {
        throw new Error(`Cannot read ${file}: ${(e as Error).message}`, { cause: e });
      }
      const appUrl = values['app-url'] ?? (doc as { appUrl?: unknown } | null)?.appUrl;
      const folder = typeof appUrl === 'string' ? appUrl : '';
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
      const answer = (await callPlatform(url, '/outbox')) as { mails: OutboxMail[] };
      if (answer.mails.length === 0) console.log('The outbox is empty.');
      for (const m of answer.mails) {
        console.log(
          `#${m.id} ${new Date(m.createdMs).toISOString()} from ${m.from} to ${m.to}\n  ${m.subject}\n  ${m.body.replace(/\n/g, '\n  ')}`,
        );
      }
      return;
    }
    case 'attendee': {
      if (positionals[1] !== 'add') throw new UsageError('attendee needs the subcommand add');
      const form: Record<string, string> = {
        appId: need(values.app, 'app'),
        email: need(values.email, 'email'),
      };
      const optional = {
        password: values.password,
        name: values.name,
        lastname: values.lastname,
        companyName: values.company,
        designation: values.designation,
        role: values.role,
      };
      for (const [field, value] of Object.entries(optional)) if (value !== undefined) form[field] = value;
      const answer = (await callPlatform(url, '/organiser/v1/attendee', form)) as {
        userId: string;
        mailed: boolean;
      };
      console.log(
        `attendee ${answer.userId} added to app ${form.appId}` +
          (answer.mailed ? '; a link to choose a password was mailed (npm run organiser -- outbox)' : ''),
      );
      return;
    }
    default:
      throw new UsageError(positionals[0] ? `unknown command ${positionals[0]}` : 'no command given');
  }
}

run(process.argv.slice(2)).catch((e: unknown) => {
  console.error(
    e instanceof UsageError ? `${e.message}\n${USAGE}` : e instanceof Error ? e.message : String(e),
  );
  process.exit(e instanceof UsageError ? 2 : 1);
});
