/*
 * Checks that a home tile falls back to its title when its picture fails to load, and that a
 * storage name takes the page's folder as its prefix.
 */
import { describe, expect, it } from 'vitest';
import { scopedName } from '../../src/bridge/page-scope.ts';
import { tileGrid } from '../../src/screens/first-screen.ts';

describe('home tiles', () => {
  it('shows a tile whose picture is missing as its title on the theme colour', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#aa3311" />';
    const grid = tileGrid({ imageCaption: 'Agenda', imageUrl1: '/assets/x/image_picture1.png' }, 1);
    const tile = grid.querySelector<HTMLElement>('.home-tile')!;
    tile.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(tile.classList.contains('home-tile-no-picture')).toBe(true);
    // The DOM may keep the hex colour or rewrite it as rgb: aa, 33 and 11 are 170, 51 and 17.
    expect(tile.style.backgroundColor).toMatch(/#aa3311|rgb\(170, 51, 17\)/);
    expect(tile.textContent).toBe('Agenda');
  });
});

describe('storage names of a page', () => {
  it.each([
    ['/', 'data'],
    ['/index.html', 'data'],
    ['', 'data'],
    ['/harbour/', '/harbour/data'],
    ['/harbour/index.html', '/harbour/data'],
  ])('at %j keeps "data" as %j', (pathname, name) => {
    // A trailing index.html does not count, so both addresses of one page share their stored data
    // name.
    expect(scopedName('data', pathname)).toBe(name);
  });
});
