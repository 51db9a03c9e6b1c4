/*
 * Draws the stored picture of the last home screen into the loading indicator and checks that an
 * unusable snapshot changes nothing. Snapshots pass as text through the local store's reader, so
 * its decoding is tested along with the drawing.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { showStartReplica } from '../../src/core/start-replica.ts';
import { createLocalStore, type HomeSnapshot, type KeyValueStorage } from '../../src/data/local-store.ts';

/**
 * Built anew on each call from the current window size, since a snapshot taken at another width is
 * refused. The count is 3 but the record describes two tiles, so the third is drawn empty.
 */
const snapshot = (): HomeSnapshot => ({
  viewport: { width: window.innerWidth, height: window.innerHeight },
  title: 'Demo <b>Days</b>',
  grid: { top: 48, left: 0, width: 400 },
  tiles: {
    count: 3,
    record: { imageCaption: 'Agenda', imageUrl1: '/a.png', imageCaption2: 'Speakers', imageUrl2: '/b.png' },
  },
});

/** The snapshot as the page reads it back from local storage, stored as `text`. */
function stored(text: string) {
  const items = new Map([['homeSnapshot', text]]);
  const kv: KeyValueStorage = {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
  return createLocalStore(kv).readHomeSnapshot();
}

beforeEach(() => {
  // The indicator has to exist before the replica is shown, and a fresh one for each test keeps
  // children and inert from carrying over.
  document.body.innerHTML = '<div id="appLoadingIndicator" aria-hidden="true"></div><div id="app"></div>';
});
afterEach(() => {
  document.body.innerHTML = '';
});

const start = () => document.getElementById('appLoadingIndicator')!;

it('draws the last home screen in the start picture: title as text, tiles in place, nothing to tap or focus', () => {
  expect(showStartReplica(stored(JSON.stringify(snapshot())))).toBe(true);
  expect(start().inert).toBe(true);
  expect(start().querySelector('.kit-title')?.textContent).toBe('Demo <b>Days</b>');
  // The title holds markup; finding no b element proves that it was inserted as text.
  expect(start().querySelector('b')).toBeNull();
  const tiles = [...start().querySelectorAll('.home-tile')];
  expect(tiles.map((t) => t.textContent)).toEqual(['Agenda', 'Speakers', '']);
  expect(start().querySelectorAll('[role="button"], [tabindex]')).toHaveLength(0);
  expect(start().querySelector<HTMLImageElement>('.home-tile-picture')?.getAttribute('src')).toBe('/a.png');
  const place = start().querySelector<HTMLElement>('.start-replica-grid')!;
  // The plain numbers of the grid become pixel lengths, so the tiles sit where the home screen had
  // them.
  expect([place.style.top, place.style.left, place.style.width]).toEqual(['48px', '0px', '400px']);
});

it.each([
  ['none stored', null],
  ['not JSON', '{'],
  ['without the grid', JSON.stringify({ ...snapshot(), grid: undefined })],
  [
    'a tile field that is not text',
    JSON.stringify({ ...snapshot(), tiles: { count: 1, record: { imageUrl1: 3 } } }),
  ],
  [
    "whose pictures were the last page's own",
    JSON.stringify({ ...snapshot(), tiles: { count: 1, record: { imageUrl1: 'blob:file:///data/1' } } }),
  ],
  [
    'taken at another page width',
    JSON.stringify({ ...snapshot(), viewport: { width: 1, height: window.innerHeight } }),
  ],
])('leaves the start picture as it is with a snapshot %s', (_, text) => {
  // JSON.stringify drops the undefined grid, so that key is missing from the text. A blob address
  // is refused because it is valid only as long as the page that made it.
  expect(showStartReplica(text === null ? null : stored(text))).toBe(false);
  expect(start().childElementCount).toBe(0);
  // The indicator must not be left inert when nothing was drawn.
  expect(start().inert).toBe(false);
});
