/*
 * Checks the web app manifest built from the real document and page, and the short name derived
 * from an event's name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { pageColours, shortName, webAppManifest } from './installable-guide.ts';

const repo = join(import.meta.dirname, '..');

it('names the manifest after the packaged document, in the colours of the page', () => {
  const doc = JSON.parse(readFileSync(join(repo, 'app/resources/appData.json'), 'utf8')) as {
    appName: string;
  };
  const colours = pageColours(readFileSync(join(repo, 'app/index.html'), 'utf8'));
  const manifest = webAppManifest(doc, colours);
  // The colours are literals, so changing them in app/index.html means changing them here too.
  expect(manifest).toMatchObject({
    name: doc.appName,
    display: 'standalone',
    start_url: './',
    theme_color: '#1f4e79',
    background_color: '#ffffff',
  });
  const icons = manifest.icons as { sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // A document without a name still gets a usable manifest.
  expect(webAppManifest({}, colours).name).toBe('EventApp');
});

// A year is dropped just at the end and after other words: "2027" alone stays.
it.each([
  ['Tidewell DevCon 2027', 'Tidewell DevCon'],
  ['DevCon', 'DevCon'],
  ['2027', '2027'],
  ['Summit 2027 Europe', 'Summit 2027 Europe'],
])('shortens %j to %j under the icon', (name, short) => {
  expect(shortName(name)).toBe(short);
});
