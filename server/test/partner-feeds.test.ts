/*
 * Checks the two partner feeds twice over: as the running web host serves them, and as
 * readPartnerFeed reads them from a file. The served feeds must keep the odd shapes their readers
 * get, one-key entries for the agenda and a list inside a list for the speakers. A fixture of
 * another shape must be refused on reading.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PARTNER_AGENDA_ROUTE, PARTNER_SPEAKERS_ROUTE, readPartnerFeed } from '../src/hosts/partner-feeds.ts';
import { removeTempDirs, startTestPlatform, tempDir, type TestPlatform } from './support/platform-harness.ts';

let p: TestPlatform;

beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('the partner feeds of the web host', () => {
  it('serves the agenda as one-key entries: two days of ten times and topics', async () => {
    const r = await p.get(PARTNER_AGENDA_ROUTE);
    expect([r.status, r.type]).toEqual([200, 'application/json; charset=utf-8']);
    const entries = r.body as Record<string, string>[];
    // Counts the entries that have the key, whatever its value.
    const count = (key: string) => entries.filter((e) => key in e).length;
    expect([
      count('day'),
      count('dayonetime'),
      count('daytwotime'),
      count('dayonedesc'),
      count('daytwodesc'),
    ]).toEqual([2, 10, 10, 10, 10]);
  });

  it('serves the speakers as the first element of a list', async () => {
    const r = await p.get(PARTNER_SPEAKERS_ROUTE);
    // The outer list is unpacked here: the speakers are its first element, not the list itself.
    const [speakers] = r.body as Record<string, string>[][];
    expect(speakers.length).toBeGreaterThan(3);
    for (const s of speakers)
      expect(Object.keys(s).sort()).toEqual(['about_speaker', 'company', 'name', 'photo', 'position']);
  });

  // In turn: two keys in one agenda entry, an object in place of the list, speakers without the
  // outer list, and a speaker without a photo.
  it.each([
    ['agenda', [{ day: 'Monday', dayonetime: '09:00' }]],
    ['agenda', { day: 'Monday' }],
    ['speakers', [{ name: 'Flat, not nested' }]],
    ['speakers', [[{ name: 'No photo', position: 'p', company: 'c', about_speaker: 'a' }]]],
  ] as const)('refuses a malformed %s fixture', (kind, content) => {
    const file = join(tempDir('feed'), 'broken.json');
    writeFileSync(file, JSON.stringify(content));
    expect(() => readPartnerFeed(kind, pathToFileURL(file))).toThrow(/not a partner/);
  });
});
