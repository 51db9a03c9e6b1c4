/*
 * Checks that the sponsor feed serves what readPartnerSponsors reads from its fixture, that a
 * malformed fixture is refused, and that a logo named in the feed can be fetched. The first two
 * tests need no assets; the last starts a second platform that has them.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPartnerSponsors, SPONSOR_FEED_ROUTE } from '../src/hosts/partner-sponsor-feed.ts';
import { removeTempDirs, startTestPlatform, tempDir, type TestPlatform } from './support/platform-harness.ts';

let p: TestPlatform;

beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('the partner sponsor feed', () => {
  it('answers a GET without parameters with the sponsors of its fixture', async () => {
    const answer = await p.get(SPONSOR_FEED_ROUTE);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('application/json');
    const sponsors = answer.body as { url: string; company: string; category: string }[];
    expect(sponsors.length).toBeGreaterThan(1);
    // Called without an argument, the reader uses its default fixture, so route and reader must
    // agree entry for entry.
    expect(sponsors).toEqual(readPartnerSponsors());
    for (const s of sponsors) expect(Object.keys(s).sort()).toEqual(['category', 'company', 'url']);
  });

  it('refuses a fixture that is not a list of sponsors', () => {
    const file = join(tempDir('feed'), 'broken.json');
    // Wrong in two ways: company is a number and category is absent.
    writeFileSync(file, JSON.stringify([{ url: 'https://www.acme.example', company: 5 }]));
    expect(() => readPartnerSponsors(pathToFileURL(file))).toThrow(/not a list of sponsors/);
  });

  it('serves the sponsor logos it names from the asset host', async () => {
    const seeded = await startTestPlatform({ seededAssets: join(import.meta.dirname, '..', 'assets') });
    try {
      const [first] = readPartnerSponsors();
      // The company field is used as a path here: it holds the address of the logo image, not a
      // name.
      const logo = await seeded.get(first.company);
      expect([logo.status, logo.type]).toEqual([200, 'image/png']);
    } finally {
      // This platform belongs to the test alone; afterAll stops only the shared one.
      await seeded.stop();
    }
  });
});
