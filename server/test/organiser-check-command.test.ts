/*
 * Runs the organiser command line as a child process and checks the exit status, the printed lines
 * and the files it leaves. A test writes its document to a temp folder and hands over the path
 * with --file, while DATA_DIR points the child at a data folder chosen by the test. No platform is
 * started here, so the publish tests work purely on files below that data folder. The temp folders
 * are removed once all tests have ended.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { removeTempDirs, TEST_APP, tempDir, writeAppDocument } from './support/platform-harness.ts';

/**
 * Resolved from this module's own URL, so the path holds whatever folder the test runner was
 * started in.
 */
const COMMAND = fileURLToPath(new URL('../src/organiser/main.ts', import.meta.url));

function organiser(
  dataDir: string,
  ...args: string[]
): Promise<{ code: number; stdout: string; stderr: string }> {
  // DATA_DIR comes after the spread, so it wins over a value inherited from the shell.
  const env = { ...process.env, DATA_DIR: dataDir };
  // The promise resolves on failure too: a non-zero exit is a result the tests assert on.
  return new Promise((resolve) => {
    // For a non-zero exit err.code is the status number. A child ended by a signal has no code
    // there and counts as 1.
    execFile(process.execPath, ['--import', 'tsx', COMMAND, ...args], { env }, (err, stdout, stderr) =>
      resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/**
 * Takes unknown so that deliberately broken documents can be written without casts.
 */
function documentFile(doc: unknown): string {
  const file = join(tempDir('check-doc'), 'appData.json');
  writeFileSync(file, JSON.stringify(doc));
  return file;
}

/**
 * The title follows from the id: '1' gives "S1", which is how the publish output below names it.
 */
const session = (agendaId: string, time: string, location: string) => ({
  agendaId,
  activity: `S${agendaId}`,
  time,
  location,
});
/**
 * Keeps the other fields of TEST_APP but replaces its events with one event, whose agenda has a
 * single day holding the given sessions.
 */
const withSessions = (...detail: object[]) => ({
  ...TEST_APP,
  events: [
    { tabs: [TEST_APP.events[0].tabs[0], { type: 'agenda', agenda: [{ name: 'June 10, 2027', detail }] }] },
  ],
});

afterAll(() => removeTempDirs());

describe('organiser check', () => {
  it.each([
    [
      'a good document',
      TEST_APP,
      0,
      ['warning: events[0].tabs[1].agenda[0].name: "Day 1" is not a day name'],
    ],
    [
      'a broken one',
      { ...TEST_APP, version: '3', events: [{ tabs: [{ type: 'agnda' }] }] },
      1,
      [
        'error: version: "3" is not a number',
        'error: events[0].tabs[0].type: "agnda" is not a module type (did you mean "agenda"?)',
        ': 2 errors, 0 warnings',
      ],
    ],
  ])('reports %s with exit status %i', async (_name, doc, code, expected) => {
    // Findings about the document go to stdout. A warning alone leaves the status at 0, while the
    // two errors of the broken document make it 1.
    const r = await organiser(tempDir('check-data'), 'check', '--file', documentFile(doc));
    expect(r.code).toBe(code);
    for (const line of expected) expect(r.stdout).toContain(line);
  });

  it('looks pictures up in --assets', async () => {
    const assets = tempDir('check-assets');
    mkdirSync(join(assets, 'test-conf'));
    writeFileSync(join(assets, 'test-conf', 'logo.png'), '');
    // logo.png exists in the folder and sponsor.png does not. A missing picture is a warning,
    // hence exit status 0 below.
    const doc = {
      ...TEST_APP,
      defaultSponsor: '/assets/test-conf/sponsor.png',
      events: [{ tabs: [{ type: 'aboutus', image: '/assets/test-conf/logo.png' }] }],
    };
    const r = await organiser(
      tempDir('check-data'),
      'check',
      '--file',
      documentFile(doc),
      '--assets',
      assets,
    );
    expect(r.code).toBe(0);
    expect(r.stdout).toContain(
      'warning: defaultSponsor: the asset host has no picture at /assets/test-conf/sponsor.png',
    );
  });

  it.each([
    [['check'], 1, '--file is required'],
    [['check', '--file', '/nowhere/appData.json'], 1, 'Cannot read /nowhere/appData.json'],
    [['check', '--flie', 'x'], 1, 'check has no option --flie'],
  ])('%j exits with %i', async (args, code, message) => {
    // Usage and file errors share status 1 with a broken document, so the message on stderr is
    // what tells them apart.
    const r = await organiser(tempDir('check-data'), ...args);
    expect(r.code).toBe(code);
    expect(r.stderr).toContain(message);
  });
});

describe('organiser publish', () => {
  it('refuses a document with errors and publishes nothing', async () => {
    const dataDir = tempDir('publish-data');
    const r = await organiser(dataDir, 'publish', '--file', documentFile({ ...TEST_APP, events: [] }));
    expect(r.code).toBe(1);
    expect(r.stdout).toContain('error: events: is empty (at least 1 needed)');
    expect(r.stdout).toContain('Not published');
    // A publish would write below assets, so the missing folder shows that nothing was written.
    expect(existsSync(join(dataDir, 'assets'))).toBe(false);
  });

  it('with --dry-run tells the sessions added, removed and moved, and publishes nothing', async () => {
    const dataDir = tempDir('publish-data');
    const published = writeAppDocument(
      join(dataDir, 'assets'),
      withSessions(session('1', '09:00-10:00', 'Hall A'), session('2', '10:00-11:00', 'Hall A')),
    );
    // Kept as raw text, so even a rewrite with the same content but other formatting would show
    // up.
    const before = readFileSync(published, 'utf8');
    // Against the published copy, S1 changes from Hall A to Hall B (moved), S2 is gone (removed)
    // and S3 is new (added): one of each.
    const next = withSessions(session('1', '09:00-10:00', 'Hall B'), session('3', '11:00-12:00', 'Hall A'));
    const r = await organiser(dataDir, 'publish', '--dry-run', '--file', documentFile(next));
    expect(r.code).toBe(0);
    expect(r.stdout).toContain('sessions: 1 added, 1 removed, 1 moved');
    expect(r.stdout).toContain('added   "S3" (3) June 10, 2027, 11:00-12:00, Hall A');
    expect(r.stdout).toContain('removed "S2" (2) June 10, 2027, 10:00-11:00, Hall A');
    expect(r.stdout).toContain(
      'moved   "S1" (1) June 10, 2027, 09:00-10:00, Hall A → June 10, 2027, 09:00-10:00, Hall B',
    );
    expect(r.stdout).toMatch(/Dry run: would publish version 4 at .*; nothing published/);
    expect(readFileSync(published, 'utf8')).toBe(before);
    // The same document without --dry-run gets version 4, the number the dry run announced, so the
    // dry run used up no version.
    const real = await organiser(dataDir, 'publish', '--file', documentFile(next));
    expect(real.code).toBe(0);
    expect(JSON.parse(readFileSync(published, 'utf8'))).toMatchObject({ version: 4 });
  });
});
