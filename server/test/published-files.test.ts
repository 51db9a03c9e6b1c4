// A node's copy of the published files: what the database holds, written where the asset host looks, and
// nothing outside the app's folder whatever a row names.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { databaseFiles } from '../src/hosts/published-files.ts';
import { openSqliteStore } from '../src/store/sqlite-store.ts';
import type { StoreContract } from '../src/store/store-contract.ts';

const PUBLISHED_MS = 1_800_000_000_123;
let dir: string;
let store: StoreContract;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'eventapp-published-'));
  store = openSqliteStore({ file: join(dir, 'store.db'), now: () => PUBLISHED_MS });
});

afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const file = (appUrl: string, path: string, text: string) => ({ appUrl, path, body: Buffer.from(text) });

it('copies every file published before a refresh, the latest body of each, and only those it may', async () => {
  const root = join(dir, 'assets');
  const copy = databaseFiles(store.publishedFiles, root, () => undefined);
  copy.close();
  await store.publishedFiles.put([file('demo', 'appData.json', '{"version":1}')]);
  await copy.refresh();
  expect(readFileSync(join(root, 'demo', 'appData.json'), 'utf8')).toBe('{"version":1}');

  // Many at once, more than one page, and a refresh asked for while another is under way sees them all.
  const tiles = Array.from({ length: 25 }, (_, i) => file('demo', `media/tiles/t${i}.png`, `${i}`));
  const first = copy.refresh();
  await store.publishedFiles.put([...tiles, file('demo', 'appData.json', '{"version":2}')]);
  await Promise.all([first, copy.refresh()]);
  expect(readFileSync(join(root, 'demo', 'media', 'tiles', 't24.png'), 'utf8')).toBe('24');
  expect(readFileSync(join(root, 'demo', 'appData.json'), 'utf8')).toBe('{"version":2}');
  // Stamped with the time it was stored, as on every other node.
  expect(Math.round(statSync(join(root, 'demo', 'appData.json')).mtimeMs)).toBe(PUBLISHED_MS);

  await store.publishedFiles.put([
    file('..', 'escape.json', 'x'),
    file('demo', '../../escape.json', 'x'),
    file('demo', '/etc/escape.json', 'x'),
    file('demo', 'ok.json', 'kept'),
  ]);
  await copy.refresh();
  expect(readFileSync(join(root, 'demo', 'ok.json'), 'utf8')).toBe('kept');
  for (const outside of [join(dir, 'escape.json'), join(root, 'escape.json'), '/etc/escape.json'])
    expect(existsSync(outside)).toBe(false);
});
