// What the page's start draws before the app's code has loaded (so it uses nothing of the kit): the start
// picture, and in it the last start's home screen with the grid of picture tiles the home screen draws.
import { fieldText } from '../model/field-values.ts';

/** The start picture of the page (index.html), shown until the app's home screen shows. */
export const START_PICTURE_ID = 'appLoadingIndicator';

export const MAX_TILES = 10;

/** Name carried by every element of tile `index` (0-based): what a tap reports. */
export const tileName = (index: number): string => `homeImage${index}`;

/** Tile rows for `count` tiles: the first alone, then pairs, a tile left over at the end alone. */
export function tileRows(count: number): number[][] {
  const n = tileCount(count);
  const rows: number[][] = n > 0 ? [[0]] : [];
  for (let i = 1; i < n; i += 2) rows.push(i + 1 < n ? [i, i + 1] : [i]);
  return rows;
}

/** `count` as a number of tiles the grid shows: a whole number from none to ten. */
export const tileCount = (count: number): number => Math.max(0, Math.min(MAX_TILES, Math.trunc(count) || 0));

/** The tile record fields of tile `index` (0-based): its caption and picture. */
export const captionField = (index: number): string =>
  index === 0 ? 'imageCaption' : `imageCaption${index + 1}`;
export const pictureField = (index: number): string => `imageUrl${index + 1}`;
/** The field holding a tile picture's `srcset` (smaller copies of it), when its host makes them. */
export const pictureSizesField = (index: number): string => `imageSizes${index + 1}`;
/** The tiles of the first rows, on screen at once on a phone: their pictures are fetched first. */
export const FIRST_SCREEN_TILES = 5;

export type TileRecord = Record<string, unknown>;

/**
 * The grid of `count` tiles of `record`. Tappable tiles (those with a caption) are buttons that take the
 * keyboard's focus; a picture of the grid has none.
 */
export function tileGrid(record: TileRecord, count: number, tappable = true): HTMLElement {
  const grid = document.createElement('div');
  grid.className = 'menucenter';
  grid.dataset.tiles = String(tileCount(count));
  for (const row of tileRows(count)) {
    for (const index of row) grid.append(tile(record, index, row.length === 1, tappable));
  }
  return grid;
}

/** A tile whose picture is missing shows its title on the page's theme colour, never a broken picture. */
function withoutPicture(tile: HTMLElement): void {
  tile.classList.add('home-tile-no-picture');
  const theme = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
  if (theme) tile.style.backgroundColor = theme;
}

function tile(record: TileRecord, index: number, wide: boolean, tappable: boolean): HTMLElement {
  const name = tileName(index);
  const caption = fieldText(record[captionField(index)]);
  const tile = document.createElement('div');
  tile.className = wide ? 'home-tile home-tile-wide' : 'home-tile';
  tile.setAttribute('name', name);
  if (caption && tappable) {
    tile.setAttribute('role', 'button');
    tile.setAttribute('aria-label', caption);
    tile.tabIndex = 0;
  } else {
    tile.setAttribute('aria-hidden', 'true');
  }
  const picture = document.createElement('img');
  picture.className = 'home-tile-picture';
  picture.setAttribute('name', name);
  picture.alt = '';
  picture.addEventListener('error', () => withoutPicture(tile), { once: true });
  if (index < FIRST_SCREEN_TILES) picture.fetchPriority = 'high';
  const sizes = fieldText(record[pictureSizesField(index)]);
  if (sizes) {
    // A tile is the column's width, or half of it beside another.
    picture.sizes = wide ? '100vw' : '50vw';
    picture.srcset = sizes;
  }
  const src = fieldText(record[pictureField(index)]);
  if (src) picture.src = src;
  tile.append(picture);
  if (caption) {
    const strip = document.createElement('div');
    strip.className = 'home-tile-caption';
    strip.setAttribute('name', name);
    const label = document.createElement('span');
    label.className = 'home-tile-text';
    label.setAttribute('name', name);
    label.textContent = caption;
    strip.append(label);
    tile.append(strip);
  }
  return tile;
}
