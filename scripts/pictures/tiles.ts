/*
 * Each call to drawTile paints one fresh 600 by 300 Raster in layers: gradient, faint discs, then
 * the illustration, so later shapes cover earlier ones. The kind string picks the base hue and the
 * illustration, and seeds the disc pattern. The drawing functions get a centre point and an accent
 * colour and place their shapes by fixed pixel offsets from that centre. The order of the fill
 * calls inside them therefore matters as much as the coordinates.
 */
import { Raster, hsl, type Point, type Rgb } from './raster.ts';

// Home tile pictures: a module's illustration on a gradient. The caption strip is drawn by the guide,
// so the pictures carry no caption of their own.

const tileSize = { width: 600, height: 300 } as const;

/**
 * Base hue in degrees per kind. The gradient ends 35 degrees further on, so the highest entry, 320
 * for forum, still ends at 355, short of a full turn.
 */
const hues: Record<string, number> = {
  agenda: 205,
  speakersData: 265,
  exhibitorsData: 170,
  sponsorsData: 40,
  map: 140,
  forum: 320,
  survey: 230,
  activityfeed: 15,
  weather: 190,
  aboutus: 285,
};

const white: Rgb = [255, 255, 255];

/**
 * Outlines a curved band, with angles in degrees. The outer edge runs forwards and the inner edge
 * backwards, so the 82 points form one outline that doesn't cross itself. Sine is added to y, so 0
 * to 180 passes through cy + r at its middle.
 */
function arcBand(cx: number, cy: number, outer: number, inner: number, from: number, to: number): Point[] {
  const steps = 40;
  const at = (r: number, i: number): Point => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  return [
    ...Array.from({ length: steps + 1 }, (_, i) => at(outer, i)),
    ...Array.from({ length: steps + 1 }, (_, i) => at(inner, steps - i)),
  ];
}

/**
 * Alternates outer tips and inner notches every 36 degrees. Starting at -90 degrees puts the first
 * tip straight above the centre, at cy - outer.
 */
function star(cx: number, cy: number, outer: number, inner: number): Point[] {
  return Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point;
  });
}

type Illustration = (r: Raster, cx: number, cy: number, accent: Rgb) => void;

const illustrations: Record<string, Illustration> = {
  agenda(r, cx, cy, accent) {
    r.fillRoundRect(cx - 80, cy - 70, 160, 145, 14, white);
    r.fillRoundRect(cx - 80, cy - 70, 160, 40, 14, accent);
    // Squares off the header's lower rounded corners: the band ends at cy - 30, and this strip
    // covers its last 15 pixels, just more than the radius of 14.
    r.fillRect(cx - 80, cy - 45, 160, 15, accent);
    for (const dx of [-45, 45]) r.fillRoundRect(cx + dx - 6, cy - 84, 12, 28, 6, white);
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 4; col++) {
        const highlighted = row === 1 && col === 2;
        r.fillRoundRect(cx - 66 + col * 34, cy - 18 + row * 30, 26, 22, 4, accent, highlighted ? 1 : 0.25);
      }
    }
  },
  speakersData(r, cx, cy, accent) {
    r.fillRoundRect(cx - 30, cy - 85, 60, 100, 30, white);
    for (let i = 0; i < 4; i++) r.fillRect(cx - 22, cy - 62 + i * 14, 44, 4, accent, 0.5);
    // The cradle's lowest outer point is cy + 32, so the stem starting at cy + 30 overlaps it and
    // leaves no gap.
    r.fillPolygon(arcBand(cx, cy - 20, 52, 42, 0, 180), white);
    r.fillRect(cx - 5, cy + 30, 10, 40, white);
    r.fillRoundRect(cx - 45, cy + 66, 90, 14, 7, white);
  },
  exhibitorsData(r, cx, cy, accent) {
    for (let i = -1; i <= 1; i++) {
      // Stalls are 80 wide and 92 apart, which leaves gaps of 12 and centres the middle one on cx.
      const x = cx + i * 92 - 40;
      r.fillRect(x + 6, cy - 20, 68, 90, white, 0.95);
      for (let s = 0; s < 4; s++) {
        r.fillPolygon(
          [
            [x + s * 20, cy - 50],
            [x + (s + 1) * 20, cy - 50],
            [x + (s + 1) * 20, cy - 18],
            [x + s * 20, cy - 18],
          ],
          s % 2 === 0 ? accent : white,
        );
      }
      r.fillRect(x + 18, cy + 10, 44, 8, accent, 0.4);
      r.fillRect(x + 18, cy + 26, 30, 8, accent, 0.4);
    }
  },
  sponsorsData(r, cx, cy, accent) {
    // Both ribbons go down before the medal, whose disc of radius 62 hides their top edges.
    r.fillPolygon(
      [
        [cx - 40, cy - 10],
        [cx - 10, cy - 10],
        [cx - 25, cy + 85],
        [cx - 40, cy + 70],
        [cx - 55, cy + 85],
      ],
      white,
      0.85,
    );
    r.fillPolygon(
      [
        [cx + 10, cy - 10],
        [cx + 40, cy - 10],
        [cx + 55, cy + 85],
        [cx + 40, cy + 70],
        [cx + 25, cy + 85],
      ],
      white,
      0.85,
    );
    r.fillCircle(cx, cy - 25, 62, white);
    r.fillCircle(cx, cy - 25, 50, accent, 0.25);
    r.fillPolygon(star(cx, cy - 25, 40, 17), accent);
  },
  map(r, cx, cy, accent) {
    // The skew lowers one side edge and raises the other. Neighbours need opposite signs for the
    // folds to meet: with 8 then -8, both panels have their shared top corner at cy - 68.
    const panel = (x: number, skew: number, alpha: number) =>
      r.fillPolygon(
        [
          [x, cy - 60 + skew],
          [x + 60, cy - 60 - skew],
          [x + 60, cy + 70 - skew],
          [x, cy + 70 + skew],
        ],
        white,
        alpha,
      );
    panel(cx - 90, 8, 0.95);
    panel(cx - 30, -8, 0.75);
    panel(cx + 30, 8, 0.95);
    r.fillCircle(cx + 10, cy - 40, 32, accent);
    r.fillPolygon(
      [
        [cx - 18, cy - 28],
        [cx + 38, cy - 28],
        [cx + 10, cy + 30],
      ],
      accent,
    );
    r.fillCircle(cx + 10, cy - 40, 12, white);
  },
  forum(r, cx, cy, accent) {
    r.fillRoundRect(cx - 95, cy - 70, 130, 80, 16, white);
    r.fillPolygon(
      [
        [cx - 70, cy + 5],
        [cx - 40, cy + 5],
        [cx - 75, cy + 35],
      ],
      white,
    );
    // The third line is shorter because the second bubble, painted later, starts at cx - 20; at 60
    // wide the line ends at cx - 18.
    for (let i = 0; i < 3; i++)
      r.fillRoundRect(cx - 78, cy - 52 + i * 20, i === 2 ? 60 : 96, 8, 4, accent, 0.4);
    r.fillRoundRect(cx - 20, cy - 10, 120, 75, 16, accent);
    r.fillPolygon(
      [
        [cx + 55, cy + 60],
        [cx + 85, cy + 60],
        [cx + 90, cy + 88],
      ],
      accent,
    );
    for (let i = 0; i < 2; i++)
      r.fillRoundRect(cx - 4, cy + 10 + i * 20, i === 1 ? 50 : 88, 8, 4, white, 0.8);
  },
  survey(r, cx, cy, accent) {
    r.fillRoundRect(cx - 70, cy - 75, 140, 160, 12, white);
    r.fillRoundRect(cx - 30, cy - 88, 60, 24, 8, accent);
    for (let i = 0; i < 3; i++) {
      const y = cy - 42 + i * 40;
      r.fillRoundRect(cx - 50, y, 24, 24, 4, accent);
      // A white square inset by 4 turns the accent square into an outlined box. The tick has to
      // follow it, and the third box stays empty.
      r.fillRoundRect(cx - 46, y + 4, 16, 16, 3, white);
      if (i < 2) {
        r.line([cx - 45, y + 12], [cx - 39, y + 19], 4, accent);
        r.line([cx - 39, y + 19], [cx - 28, y + 3], 4, accent);
      }
      r.fillRoundRect(cx - 14, y + 8, 60, 8, 4, accent, 0.35);
    }
  },
  activityfeed(r, cx, cy, accent) {
    r.fillRoundRect(cx - 95, cy - 55, 120, 120, 12, white, 0.35);
    r.fillRoundRect(cx - 25, cy - 75, 120, 120, 12, white, 0.55);
    r.fillPolygon(
      [
        [cx + 15, cy - 95],
        [cx - 45, cy + 10],
        [cx - 5, cy + 10],
        [cx - 20, cy + 95],
        [cx + 50, cy - 15],
        [cx + 8, cy - 15],
      ],
      white,
    );
    r.fillCircle(cx + 70, cy + 55, 14, accent);
  },
  // Leaves out the accent parameter, so the sun keeps its yellow whatever hue the tile has.
  weather(r, cx, cy) {
    const sun: Rgb = [255, 200, 60];
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      r.line(
        [cx - 30 + 58 * Math.cos(a), cy - 25 + 58 * Math.sin(a)],
        [cx - 30 + 80 * Math.cos(a), cy - 25 + 80 * Math.sin(a)],
        8,
        sun,
      );
    }
    r.fillCircle(cx - 30, cy - 25, 48, sun);
    r.fillCircle(cx + 10, cy + 30, 36, white);
    r.fillCircle(cx + 55, cy + 18, 44, white);
    r.fillCircle(cx + 100, cy + 40, 30, white);
    // Gives the three cloud circles a common flat base: the lowest of them reaches cy + 70 and
    // this bar ends at cy + 75.
    r.fillRoundRect(cx - 20, cy + 35, 150, 40, 20, white);
  },
  aboutus(r, cx, cy, accent) {
    r.fillCircle(cx, cy, 85, white);
    r.fillCircle(cx, cy - 42, 13, accent);
    r.fillRoundRect(cx - 12, cy - 16, 24, 72, 8, accent);
  },
};

/**
 * Used for a kind without its own illustration: a white disc with the kind's first character on
 * it.
 */
function fallback(kind: string): Illustration {
  return (r, cx, cy, accent) => {
    r.fillCircle(cx, cy, 85, white);
    r.textCentred(kind.slice(0, 1), cx, cy, 12, accent);
  };
}

/** The tile picture for a module type. */
export function drawTile(kind: string): Raster {
  const r = new Raster(tileSize.width, tileSize.height);
  const hue = hues[kind] ?? 200;
  r.gradient(hsl(hue, 0.6, 0.3), hsl(hue + 35, 0.65, 0.55), 25);
  // Soft discs in the background, placed from the kind's name so each tile keeps its pattern.
  let seed = [...kind].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7);
  // Advances the seed and scales it to a fraction from 0 up to, but not including, 1. For 'map'
  // the starting seed is 316405. The product can exceed 2^53 and get rounded, so switching to
  // exact integer arithmetic would change the existing patterns.
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  // Each disc takes three numbers in argument order: x, y, radius. Reordering the calls moves the
  // discs. Radii run from 20 to just under 90.
  for (let i = 0; i < 7; i++)
    r.fillCircle(next() * r.width, next() * r.height, 20 + next() * 70, white, 0.07);
  // Runs last so that the discs stay behind the illustration. The centre handed over is (300,
  // 140), 10 pixels above the middle.
  (illustrations[kind] ?? fallback(kind))(r, r.width / 2, r.height / 2 - 10, hsl(hue, 0.7, 0.42));
  return r;
}
