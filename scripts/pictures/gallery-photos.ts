/*
 * Paints one gallery photo per index, so the same index gives the same pixels on every run. The
 * index picks one of five scene painters, a hue and the start of a number sequence; the painter
 * then fills a fresh raster from back to front. Positions are fractions of the raster's width and
 * height, and later shapes cover earlier ones. A painter's random choices come from one shared
 * sequence, so adding, dropping or moving a `next()` call changes what is drawn after it.
 */
import { Raster, hsl, mix, type Rgb } from './raster.ts';

// The photo gallery's pictures: scenes of the conference (the keynote hall, the expo floor, a workshop, the
// harbour at dusk, the evening party), all of one landscape shape so the gallery's grid of fitted tiles
// stays even, 720 pixels wide.

export const GALLERY_PHOTO_COUNT = 17;

/**
 * `hue` is in degrees. `seed` is the generator itself, not a number: each call advances it and
 * returns the next value from 0 up to but not including 1.
 */
type Scene = (r: Raster, hue: number, seed: () => number) => void;

/** A small repeatable random sequence, so each photo looks the same on every run. */
function sequence(seed: number): () => number {
  let s = seed * 2654435761;
  return () => {
    // The added constant keeps a state of 0 from staying 0, and `>>> 0` wraps the sum to an
    // unsigned 32-bit integer, which keeps the quotient below 1.
    s = (Math.imul(s ^ (s >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Rows run from back to front: each starts 0.9 of a figure lower and is painted over the shoulders
 * of the row before. At 720 pixels wide a figure is 40 pixels and rows are 36 apart.
 */
function crowd(r: Raster, top: number, rows: number, next: () => number, shade: Rgb): void {
  const size = r.width / 18;
  for (let row = 0; row < rows; row++) {
    const y = top + row * size * 0.9;
    // Starts and ends beyond the picture so that people are cut off at both sides instead of
    // leaving a gap.
    for (let x = -size; x < r.width + size; x += size * (0.9 + next() * 0.3)) {
      const head = mix(shade, [255, 255, 255], next() * 0.15);
      r.fillCircle(x, y, size * 0.32, head);
      r.fillRoundRect(x - size * 0.45, y + size * 0.3, size * 0.9, size * 1.2, size * 0.3, head);
    }
  }
}

const keynote: Scene = (r, hue, next) => {
  r.gradient(hsl(hue, 0.35, 0.08), hsl(hue, 0.4, 0.2), 90);
  const w = r.width;
  const h = r.height;
  r.fillRect(w * 0.15, h * 0.12, w * 0.7, h * 0.4, hsl(hue, 0.6, 0.55));
  r.fillRect(w * 0.18, h * 0.15, w * 0.64, h * 0.34, hsl(hue, 0.5, 0.85));
  // Lines on the slide end at 0.79 of the width at most, inside the bright area's edge at 0.82.
  for (let i = 0; i < 5; i++)
    r.fillRect(w * 0.24, h * (0.2 + i * 0.05), w * (0.3 + next() * 0.25), h * 0.02, hsl(hue, 0.3, 0.4));
  r.fillRect(0, h * 0.55, w, h * 0.08, hsl(hue, 0.2, 0.25));
  r.fillCircle(w * 0.5, h * 0.5, h * 0.035, [240, 220, 200]);
  r.fillRect(w * 0.48, h * 0.53, w * 0.04, h * 0.05, hsl(hue + 180, 0.4, 0.4));
  crowd(r, h * 0.7, 4, next, hsl(hue, 0.2, 0.12));
};

const expo: Scene = (r, hue, next) => {
  const w = r.width;
  const h = r.height;
  r.gradient([236, 238, 242], [205, 210, 218], 90);
  r.fillRect(0, h * 0.62, w, h * 0.38, [176, 170, 160]);
  for (let i = 0; i < 4; i++) {
    // The fourth stand ends at 0.03 + 3 × 0.245 + 0.22 = 0.985 of the width, so all four fit.
    const x = w * (0.03 + i * 0.245);
    const c = hsl(hue + i * 55, 0.55, 0.5);
    r.fillRect(x, h * 0.2, w * 0.22, h * 0.42, c);
    r.fillRect(x + w * 0.02, h * 0.26, w * 0.18, h * 0.12, [250, 250, 250]);
    r.fillRect(x, h * 0.5, w * 0.22, h * 0.12, mix(c, [0, 0, 0], 0.3));
  }
  crowd(r, h * 0.72, 2, next, [60, 66, 80]);
};

const workshop: Scene = (r, hue, next) => {
  const w = r.width;
  const h = r.height;
  r.gradient(hsl(hue, 0.25, 0.92), hsl(hue, 0.2, 0.78), 90);
  r.fillRect(w * 0.08, h * 0.08, w * 0.84, h * 0.25, [250, 250, 250]);
  for (let i = 0; i < 6; i++)
    r.line(
      [w * 0.12, h * (0.12 + i * 0.035)],
      [w * (0.3 + next() * 0.55), h * (0.12 + i * 0.035)],
      3,
      hsl(hue, 0.5, 0.4),
    );
  for (let row = 0; row < 3; row++) {
    const y = h * (0.45 + row * 0.18);
    r.fillRect(w * 0.05, y + h * 0.08, w * 0.9, h * 0.03, [120, 90, 60]);
    for (let x = w * 0.1; x < w * 0.9; x += w * 0.2) {
      r.fillRect(x, y + h * 0.02, w * 0.1, h * 0.06, [40, 44, 52]);
      r.fillRect(x + w * 0.008, y + h * 0.028, w * 0.084, h * 0.045, hsl(hue + 30, 0.6, 0.6));
    }
  }
};

const harbour: Scene = (r, hue, next) => {
  const w = r.width;
  const h = r.height;
  // At 270 degrees the gradient runs upwards: orange at the bottom, violet at the top. Dividing
  // the hue by 20 shifts the orange by less than 18 degrees, so it stays a sunset.
  r.gradient(hsl(25 + hue / 20, 0.8, 0.62), hsl(260, 0.35, 0.3), 270);
  r.fillCircle(w * 0.7, h * 0.48, h * 0.08, [255, 214, 150]);
  // Painted after the sun, whose lowest edge at 0.56 of the height dips just behind the water.
  r.fillRect(0, h * 0.55, w, h * 0.45, [38, 62, 96]);
  for (let i = 0; i < 30; i++)
    r.fillRect(next() * w, h * (0.57 + next() * 0.4), w * 0.05, 2, [255, 200, 140], 0.5);
  for (let x = 0; x < w; x += w * 0.08) {
    const bh = h * (0.08 + next() * 0.15);
    r.fillRect(x, h * 0.55 - bh, w * 0.07, bh, [30, 34, 48]);
  }
  r.fillPolygon(
    [
      [w * 0.2, h * 0.72],
      [w * 0.42, h * 0.72],
      [w * 0.38, h * 0.78],
      [w * 0.24, h * 0.78],
    ],
    [20, 20, 28],
  );
  r.line([w * 0.31, h * 0.72], [w * 0.31, h * 0.56], 3, [20, 20, 28]);
};

const party: Scene = (r, hue, next) => {
  const w = r.width;
  const h = r.height;
  r.gradient(hsl(hue + 200, 0.5, 0.12), hsl(hue + 260, 0.5, 0.22), 90);
  for (let i = 0; i < 24; i++)
    r.fillCircle(
      next() * w,
      next() * h * 0.5,
      w * 0.01 + next() * w * 0.02,
      hsl(hue + next() * 120, 0.9, 0.65),
      0.7,
    );
  crowd(r, h * 0.62, 4, next, hsl(hue + 220, 0.3, 0.18));
};

/**
 * The order matters: moving or inserting a scene changes which picture an index gives.
 */
const SCENES = [keynote, expo, workshop, harbour, party];
/** Every photo's size: one shape, as a camera's photos of one event have. */
const WIDTH = 720;
const HEIGHT = 540;

/** Photo `index` (0-based) of the gallery. */
export function drawGalleryPhoto(index: number): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  // Index 7 gives scene 2 (the workshop), hue 329 and seed 8. The hue step makes a scene look
  // different when it comes round again: index 2 has hue 94.
  SCENES[index % SCENES.length](r, (index * 47) % 360, sequence(index + 1));
  return r;
}
