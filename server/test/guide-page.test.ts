/*
 * Checks two small decisions about the guide's page: which preload hint for the first picture
 * follows from the conference document, and whether the page's address asks for the simulated
 * phone. Both work on plain strings, so no server is started.
 */
import { describe, expect, it } from 'vitest';
import { asksForPhone, firstTileHint } from '../src/hosts/guide-page.ts';

describe('the first tile hint of the guide page', () => {
  it.each([
    [
      'a document with its app folder',
      { appUrl: 'demo' },
      '<link rel="preload" as="image" href="/assets/demo/image_picture1.png" imagesrcset="/assets/demo/image_picture1.200w.webp 200w, /assets/demo/image_picture1.400w.webp 400w, /assets/demo/image_picture1.600w.webp 600w" imagesizes="100vw" fetchpriority="high" />',
    ],
    ['pictures of its own', { appUrl: 'demo', appLoadingImage: true }, ''],
    ['no app folder', { appName: 'x' }, ''],
  ])('%s', (_case, doc, hint) => {
    expect(firstTileHint(JSON.stringify(doc), '/assets')).toBe(hint);
  });

  it('gives nothing for a document that is no JSON, and keeps a strange folder name inside its attribute', () => {
    expect(firstTileHint('{', '/assets')).toBe('');
    const hint = firstTileHint(JSON.stringify({ appUrl: '"><script>' }), '/assets');
    // The quote and angle brackets must leave as %22, %3E and %3C; raw, they would close the href
    // and open an element.
    expect(hint).not.toContain('<script');
    expect(hint).toContain('href="/assets/%22%3E%3Cscript%3E/image_picture1.png"');
  });
});

describe('the page for the simulated phone', () => {
  // The path and other parameters do not matter, nor does the case of the value. A request without
  // a URL counts as no.
  it.each([
    ['/?device=android', true],
    ['/lakeside/?x=1&device=IOS', true],
    ['/?device=desktop', false],
    ['/', false],
    [undefined, false],
  ])('%s asks for the phone: %s', (url, phone) => {
    expect(asksForPhone(url)).toBe(phone);
  });
});
