// The weather stand-in's condition icons, 50 pixels square as the service's: a sun, a cloud, rain, a bolt,
// snow or mist, after the code's two digits (01 clear … 50 mist); night codes ("n") draw a moon for the sun.
import type { Rgb } from './png-image.ts';
import { drawPng } from './png-image.ts';

/**
 * Computes an icon pixel by pixel from its code. The tests in the drawPng callback run front to
 * back and the first hit decides the colour, so their order is the layering: for kind 2 the cloud
 * comes before the sun and covers part of it.
 */
const SIDE = 50;
const SKY: Rgb = [255, 255, 255];
const SUN: Rgb = [247, 183, 51];
const MOON: Rgb = [150, 160, 190];
const CLOUD: Rgb = [170, 178, 189];
const DARK_CLOUD: Rgb = [110, 118, 130];
const RAIN: Rgb = [52, 120, 214];
const BOLT: Rgb = [240, 200, 40];

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const cloudAt = (x: number, y: number, dy: number) =>
  inCircle(x, y, 18, 26 + dy, 9) ||
  inCircle(x, y, 29, 22 + dy, 11) ||
  inCircle(x, y, 37, 28 + dy, 7) ||
  (x >= 18 && x <= 37 && y >= 26 + dy && y <= 35 + dy);

export function drawWeatherIcon(code: string): Buffer {
  const kind = Number(code.slice(0, 2));
  const night = code.endsWith('n');
  const sunColour = night ? MOON : SUN;
  const sunny = kind <= 2;
  const cloudy = kind >= 2 && kind !== 50;
  const wet = kind === 9 || kind === 10 || kind === 11 || kind === 13;
  // Raises the cloud so that its lowest row is 29 instead of 35, clear of the rain and snow that
  // start at row 33.
  const cloudShift = wet ? -6 : 0;
  return drawPng(SIDE, SIDE, (x, y) => {
    if (kind === 50) return y % 9 < 3 && x > 8 && x < 42 && y > 10 && y < 42 ? CLOUD : SKY;
    if (cloudy && cloudAt(x, y, cloudShift)) return kind >= 4 ? DARK_CLOUD : CLOUD;
    // At night a second circle, offset up and to the right, is painted in the sky colour and
    // leaves a crescent.
    if (sunny && inCircle(x, y, kind === 1 ? 25 : 19, kind === 1 ? 25 : 18, kind === 1 ? 12 : 9))
      return night && inCircle(x, y, kind === 1 ? 30 : 23, kind === 1 ? 21 : 15, kind === 1 ? 10 : 7)
        ? SKY
        : sunColour;
    if (kind === 11 && x >= 22 && x <= 28 && y >= 32 && y <= 46 && Math.abs(x - 25 - (y - 39) / 3) < 2)
      return BOLT;
    // Each flake is two diagonal pixels, such as (9, 39) and (8, 40).
    if (kind === 13 && y > 32 && (x + y) % 8 === 0 && x % 8 < 2) return RAIN;
    if ((kind === 9 || kind === 10) && y > 32 && y < 46 && (x - y / 3) % 8 < 1.5 && x > 14 && x < 40)
      return RAIN;
    return SKY;
  });
}
