/*
 * Checks how long served files may be stale, using a temporary directory and a hand-moved clock: a
 * picture is kept until the recheck time has passed, while a changed JSON document shows at once.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { assetFiles, MEDIA_RECHECK_MS } from '../src/hosts/asset-host.ts';

const roots: string[] = [];
afterEach(() => {
  // Emptying the list with splice keeps a later run from removing the same directories again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

it('answers a replaced picture as it was for a second, then the new one; a document is new at once', async () => {
  const root = mkdtempSync(join(tmpdir(), 'asset-files-'));
  roots.push(root);
  mkdirSync(join(root, 'demo'));
  const picture = join(root, 'demo', 'tile.png');
  const document = join(root, 'demo', 'appData.json');
  writeFileSync(picture, 'one');
  writeFileSync(document, '{"v":1}');
  let clock = 0;
  const files = assetFiles([root], () => clock);
  const body = async (file: string) => (await files.kept('demo', file))?.body?.toString();
  expect([await body('tile.png'), await body('appData.json')]).toEqual(['one', '{"v":1}']);

  writeFileSync(picture, 'two!');
  writeFileSync(document, '{"v":22}');
  // One millisecond short of the recheck, so the old picture is still due; the next millisecond
  // reaches it.
  clock += MEDIA_RECHECK_MS - 1;
  expect([await body('tile.png'), await body('appData.json')]).toEqual(['one', '{"v":22}']);
  clock += 1;
  expect(await body('tile.png')).toBe('two!');

  rmSync(picture);
  // A deleted picture is likewise noticed once the interval has passed, and gives undefined.
  clock += MEDIA_RECHECK_MS;
  expect(await files.kept('demo', 'tile.png')).toBeUndefined();
});
