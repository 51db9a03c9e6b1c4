// A platform on a free port over a temporary data folder, with one published test app and nothing from the
// repository's demo folders, plus small request helpers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPlatform, type PlatformOptions, type RunningPlatform } from '../../src/platform.ts';
import { openSqliteStore } from '../../src/store/sqlite-store.ts';
import type { StoreContract } from '../../src/store/store-contract.ts';

export const TEST_APP = {
  appId: '0123456789abcdef0123456789abcdef',
  appUrl: 'test-conf',
  appName: 'Test Conference',
  eventType: 'public',
  version: 3,
  events: [
    {
      tabs: [
        { type: 'contactUs', toEmail: 'team@example.org', fromEmail: 'noreply@example.org' },
        { type: 'agenda', agenda: [{ name: 'Day 1', detail: [{ agendaId: '101' }, { agendaId: 102 }] }] },
      ],
    },
  ],
} as const;

export interface TestPlatform extends RunningPlatform {
  dataDir: string;
  /** Empty stand-in for server/assets unless a test fills it. */
  seededDir: string;
  get(path: string, query?: Record<string, string>): Promise<Reply>;
  /** A form POST (a string is sent as it is); `headers` are added to the form's content type. */
  post(
    path: string,
    form?: Record<string, string> | string,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  /** A form POST with the organiser key. */
  organiser(path: string, form: Record<string, string>): Promise<Reply>;
  /** A new attendee of the app (no password) with a session token valid for a day of the platform's clock. */
  signedIn(appId?: string): Promise<{ userId: string; token: string }>;
  /** A second connection to the platform's database, for arranging and inspecting rows. */
  store: StoreContract;
  stop(): Promise<void>;
}

export interface Reply {
  status: number;
  type: string;
  body: unknown;
  text: string;
}

const made: string[] = [];
let attendeesMade = 0;

/** A fresh temporary folder, removed by removeTempDirs. */
export function tempDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `eventapp-${name}-`));
  made.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export function writeAppDocument(root: string, doc: Record<string, unknown>): string {
  const folder = join(root, String(doc.appUrl));
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'appData.json');
  writeFileSync(file, JSON.stringify(doc));
  return file;
}

async function reply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', body, text };
}

export async function startTestPlatform(extra: Partial<PlatformOptions> = {}): Promise<TestPlatform> {
  const dataDir = tempDir('data');
  const seededDir = tempDir('seeded');
  writeAppDocument(join(dataDir, 'assets'), { ...TEST_APP });
  const platform = await startPlatform({
    port: 0,
    dataDir,
    seededAssets: seededDir,
    packagedDocument: join(seededDir, 'none.json'),
    guideDir: join(seededDir, 'no-guide'),
    log: () => undefined,
    logLines: () => undefined,
    ...extra,
  });
  const store = openSqliteStore({ file: join(dataDir, 'eventapp.sqlite'), now: extra.now });
  const post: TestPlatform['post'] = async (path, form, headers) => {
    const body = typeof form === 'string' ? form : form && new URLSearchParams(form).toString();
    const type: Record<string, string> =
      form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' };
    const init: RequestInit = { method: 'POST', headers: { ...type, ...headers }, body };
    return reply(await fetch(new URL(path, platform.url), init));
  };
  return {
    ...platform,
    dataDir,
    seededDir,
    store,
    async get(path, query) {
      const url = new URL(path, platform.url);
      for (const [k, v] of Object.entries(query ?? {})) url.searchParams.append(k, v);
      return reply(await fetch(url));
    },
    post,
    organiser: (path, form) => post(path, form, { 'x-organiser-key': platform.organiserKey }),
    async signedIn(appId = TEST_APP.appId) {
      const created = await store.attendees.create({
        appId,
        email: `attendee${++attendeesMade}@example.com`,
        password: null,
        registeredMs: 0,
      });
      if (!created.ok) throw new Error('attendee not made');
      const userId = created.attendee.userId;
      return { userId, token: await store.sessions.create(userId, 24 * 3600 * 1000) };
    },
    async stop() {
      await platform.close();
      await store.close();
    },
  };
}
