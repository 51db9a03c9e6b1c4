// Stand-in for a street map's tile server: GET /<z>/<x>/<y>.png draws plain streets for any position, so the
// venue map works without a tile provider. Streets are laid out in world coordinates, so they run on across
// tile edges and keep their size on the ground at every zoom level.
import type { Rgb } from './png-image.ts';
import { drawPng } from './png-image.ts';
import type { StandIn } from './stand-in-support.ts';

const TILE = 256;
const MAX_ZOOM = 20;
/** Street grid in pixels at zoom 18: a block, a side street's width, a main road every few blocks. */
const BLOCK = 96;
const STREET = 10;
const MAIN_EVERY = 6;
const MAIN = 22;

const LAND: Rgb = [238, 233, 222];
const BUILT: Rgb = [224, 216, 202];
const PARK: Rgb = [204, 228, 192];
const STREET_COLOUR: Rgb = [255, 255, 255];
const MAIN_COLOUR: Rgb = [250, 224, 150];

/** A small, stable hash of a block, to vary blocks between built-up land and parks. */
function blockKind(bx: number, by: number): Rgb {
  const h = (Math.imul(bx, 73856093) ^ Math.imul(by, 19349663)) >>> 0;
  const n = h % 11;
  return n === 0 ? PARK : n < 7 ? BUILT : LAND;
}

/** The position inside the period and whether it falls on a line of that width (in world pixels). */
const onLine = (w: number, period: number, width: number) => ((w % period) + period) % period < width;

export function drawTile(z: number, x: number, y: number): Buffer {
  const scale = 2 ** (18 - z);
  // Streets narrower than about a pixel are left out, as street maps do when zoomed out.
  const streets = STREET / scale >= 0.8;
  const mains = MAIN / scale >= 0.8;
  return drawPng(TILE, TILE, (px, py) => {
    const wx = (x * TILE + px + 0.5) * scale;
    const wy = (y * TILE + py + 0.5) * scale;
    const mainWidth = Math.max(MAIN, 1.5 * scale);
    if (mains && (onLine(wx, BLOCK * MAIN_EVERY, mainWidth) || onLine(wy, BLOCK * MAIN_EVERY, mainWidth)))
      return MAIN_COLOUR;
    if (streets && (onLine(wx, BLOCK, STREET) || onLine(wy, BLOCK, STREET))) return STREET_COLOUR;
    return streets ? blockKind(Math.floor(wx / BLOCK), Math.floor(wy / BLOCK)) : LAND;
  });
}

const CACHE_SIZE = 256;

export const registerMapTiles: StandIn = (app) => {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/stand-in/tiles/:z/:x/:file',
    async (request, reply) => {
      const z = Number(request.params.z);
      const x = Number(request.params.x);
      const m = /^([0-9]{1,7})\.png$/.exec(request.params.file);
      const y = m ? Number(m[1]) : NaN;
      const side = 2 ** z;
      const valid =
        /^[0-9]{1,2}$/.test(request.params.z) &&
        /^[0-9]{1,7}$/.test(request.params.x) &&
        z <= MAX_ZOOM &&
        x < side &&
        y < side;
      if (!valid) return reply.code(404).type('text/plain').send('Not found');
      const key = `${z}/${x}/${y}`;
      let png = cache.get(key);
      if (!png) {
        png = drawTile(z, x, y);
        if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
        cache.set(key, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
};
