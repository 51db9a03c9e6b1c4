import { Raster, hsl, initials, textHeight, textWidth, wrapText, type Point, type Rgb } from './raster.ts';
import type { Clip } from './video.ts';

// The conference's own pictures: start image, wordmark, app icon, banner strips and event-list badges.
// All share the harbour palette: deep sea blue, teal waves and a low sun.

const white: Rgb = [255, 255, 255];
const sea = hsl(212, 0.62, 0.2);
const teal = hsl(182, 0.6, 0.45);
const sun = hsl(40, 0.95, 0.6);

/** Sine-shaped bands of water along the bottom of the picture, lighter towards the back. */
function waves(r: Raster, top: number, bands: number, amplitude: number): void {
  for (let b = 0; b < bands; b++) {
    const y0 = top + ((r.height - top) * b) / bands;
    const points: Point[] = [[0, r.height]];
    for (let x = 0; x <= r.width; x += 4) {
      points.push([x, y0 + amplitude * Math.sin((x / r.width) * Math.PI * 3 + b * 1.3)]);
    }
    points.push([r.width, r.height]);
    r.fillPolygon(points, teal, 0.18 + b * 0.12);
  }
}

/** The largest block-font scale (up to `maxScale`) at which `text` fits `width` in at most `maxLines` lines. */
function fitText(
  text: string,
  width: number,
  maxScale: number,
  maxLines: number,
): { scale: number; lines: string[] } {
  for (let scale = maxScale; scale > 1; scale--) {
    const lines = wrapText(text, width, scale);
    if (lines.length <= maxLines && lines.every((l) => textWidth(l, scale) <= width)) return { scale, lines };
  }
  return { scale: 1, lines: wrapText(text, width, 1) };
}

function textBlock(
  r: Raster,
  text: string,
  cx: number,
  cy: number,
  width: number,
  maxScale: number,
  color: Rgb,
): void {
  const { scale, lines } = fitText(text, width, maxScale, 2);
  const lineHeight = textHeight(scale) * 1.5;
  lines.forEach((line, i) =>
    r.textCentred(line, cx, cy + (i - (lines.length - 1) / 2) * lineHeight, scale, color),
  );
}

/** Full-screen start image (portrait phone). */
export function drawStartScreen(appName: string, eventLine: string): Raster {
  const r = new Raster(480, 800);
  r.gradient(sea, hsl(196, 0.55, 0.38), 90);
  r.fillCircle(240, 560, 90, sun, 0.9);
  waves(r, 560, 4, 14);
  textBlock(r, appName, 240, 260, 420, 7, white);
  textBlock(r, eventLine, 240, 380, 420, 2, hsl(182, 0.7, 0.85));
  return r;
}

/** A wide wordmark: the app name beside a rising sun over water. `onWhite` draws it for light backgrounds. */
export function drawWordmark(appName: string, width: number, height: number, onWhite: boolean): Raster {
  const r = new Raster(width, height);
  if (onWhite) r.fillRect(0, 0, width, height, white);
  else r.gradient(sea, hsl(200, 0.55, 0.36), 20);
  const mark = height * 0.36;
  const mx = height * 0.55;
  r.fillCircle(mx, height * 0.52, mark, onWhite ? sea : white, onWhite ? 1 : 0.12);
  r.fillCircle(mx, height * 0.5, mark * 0.55, sun);
  for (let i = 0; i < 3; i++) {
    const y = height * 0.56 + i * mark * 0.22;
    r.fillRoundRect(mx - mark * 0.75, y, mark * 1.5, mark * 0.12, mark * 0.06, teal, 0.9 - i * 0.2);
  }
  const textLeft = mx + mark + height * 0.15;
  textBlock(
    r,
    appName,
    (textLeft + width) / 2,
    height / 2,
    width - textLeft - height * 0.15,
    6,
    onWhite ? sea : white,
  );
  return r;
}

/** Square app icon with see-through corners. */
export function drawAppIcon(appName: string, size: number): Raster {
  const r = new Raster(size, size);
  r.fillRoundRect(0, 0, size, size, size * 0.22, sea);
  r.fillCircle(size * 0.5, size * 0.62, size * 0.24, sun);
  r.fillRoundRect(size * 0.14, size * 0.7, size * 0.72, size * 0.08, size * 0.04, teal);
  r.fillRoundRect(size * 0.22, size * 0.82, size * 0.56, size * 0.07, size * 0.035, teal, 0.7);
  const scale = Math.max(1, Math.floor(size / 22));
  r.textCentred(initials(appName), size / 2, size * 0.3, scale, white);
  return r;
}

/** A banner strip (50 high) thanking one company. */
export function drawBanner(company: string, level: string | undefined, hue: number): Raster {
  const r = new Raster(600, 50);
  r.gradient(hsl(hue, 0.6, 0.3), hsl(hue + 30, 0.6, 0.48), 0);
  r.fillCircle(26, 25, 17, white);
  r.textCentred(initials(company), 26, 25, 1, hsl(hue, 0.6, 0.3));
  const message = `${level ? `${level} sponsor` : 'Thank you'} · ${company}`;
  const scale = textWidth(message, 2) <= 530 ? 2 : 1;
  r.text(message, 56, 25 - textHeight(scale) / 2, scale, white);
  return r;
}

/** A small square picture for an entry of the events list: the harbour town under the evening sky. */
export function drawEventBadge(name: string, hue: number): Raster {
  const r = new Raster(100, 100);
  r.gradient(hsl(hue, 0.55, 0.45), hsl(hue + 30, 0.6, 0.7), 90);
  r.fillCircle(74, 26, 11, sun, 0.9);
  // Rooftops of a different height for each event, then the water.
  const heights = [...name].slice(0, 7).map((c, i) => 18 + ((c.charCodeAt(0) * (i + 3)) % 22));
  heights.forEach((height, i) => r.fillRect(4 + i * 13, 70 - height, 12, height, hsl(hue + 200, 0.3, 0.2)));
  r.fillRect(0, 70, 100, 30, hsl(hue + 180, 0.45, 0.3));
  for (let i = 0; i < 2; i++) r.fillRoundRect(14, 78 + i * 10, 72, 4, 2, teal, 0.8 - i * 0.3);
  return r;
}

/**
 * The highlights clip: the sun rises over the harbour while the waves roll, the app name fades in, then the
 * caption and the event line. Four seconds at 25 frames a second.
 */
export function drawHighlights(appName: string, caption: string, eventLine: string): Clip {
  const [width, height, fps, seconds] = [640, 360, 25, 4];
  const count = fps * seconds;
  const fade = (t: number, from: number, to: number) => Math.min(1, Math.max(0, (t - from) / (to - from)));
  const frames = Array.from({ length: count }, (_, f) => {
    const t = f / count;
    const r = new Raster(width, height);
    r.gradient(sea, hsl(200 - t * 14, 0.55, 0.3 + t * 0.14), 90);
    r.fillCircle(width / 2, height * (1 - 0.3 * t), 56, sun, 0.95);
    for (let b = 0; b < 3; b++) {
      const y0 = height * 0.72 + b * 30;
      const points: Point[] = [[0, height]];
      for (let x = 0; x <= width; x += 8)
        points.push([x, y0 + 9 * Math.sin((x / width) * Math.PI * 4 + t * 4 * Math.PI + b)]);
      points.push([width, height]);
      r.fillPolygon(points, teal, 0.35 + b * 0.2);
    }
    const name = fitText(appName, width - 60, 6, 2);
    const lineHeight = textHeight(name.scale) * 1.5;
    name.lines.forEach((line, i) =>
      r.textCentred(line, width / 2, 50 + i * lineHeight, name.scale, white, fade(t, 0, 0.25)),
    );
    r.textCentred(caption, width / 2, 150, 2, hsl(182, 0.7, 0.85), fade(t, 0.3, 0.5));
    r.textCentred(eventLine, width / 2, 178, 2, white, fade(t, 0.55, 0.75));
    return r.rgb();
  });
  return { width, height, fps, frames };
}
