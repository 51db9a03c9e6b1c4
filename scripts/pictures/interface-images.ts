/*
 * Maps file names to functions that draw a new raster when called, so loading the module draws
 * nothing. Unpainted pixels keep alpha 0, which survives only if the caller encodes with
 * `png(true)`; the two large placeholders cover their whole area first. Shapes are layered, with
 * later ones covering or cutting into earlier ones.
 */
import { Raster, type Rgb } from './raster.ts';

// The small pictures the guide's screens use: list arrows, row icons, the default person, the map marker
// and placeholders. Transparent where they sit on a coloured row.

const grey: Rgb = [150, 156, 164];
const dark: Rgb = [90, 98, 108];
const red: Rgb = [214, 48, 49];
const white: Rgb = [255, 255, 255];

/**
 * Points right, `s` wide and `2 * s` high. With centre (12, 12) and `s` 7, the arms start at (8.5,
 * 5) and (8.5, 19) and meet at (15.5, 12).
 */
function chevron(r: Raster, cx: number, cy: number, s: number, thickness: number, color: Rgb): void {
  r.line([cx - s / 2, cy - s], [cx + s / 2, cy], thickness, color);
  r.line([cx + s / 2, cy], [cx - s / 2, cy + s], thickness, color);
  // The strokes have square ends, which leave a notch outside the bend; this dot rounds it off.
  r.fillCircle(cx + s / 2, cy, thickness / 2, color);
}

function personShape(r: Raster, size: number, color: Rgb): void {
  r.fillCircle(size / 2, size * 0.38, size * 0.19, color);
  // The body reaches 1.12 times `size`, so on a raster of that height its lower corners are cut
  // off and only the shoulders look round.
  r.fillRoundRect(size * 0.18, size * 0.62, size * 0.64, size * 0.5, size * 0.25, color);
}

/** File name below resources/images → picture. */
export const interfaceImages: Record<string, () => Raster> = {
  'right1.png': () => {
    const r = new Raster(24, 24);
    chevron(r, 12, 12, 7, 3, grey);
    return r;
  },
  'right2.png': () => {
    const r = new Raster(24, 24);
    r.fillCircle(12, 12, 11, grey);
    chevron(r, 12.5, 12, 5, 2.5, white);
    return r;
  },
  'arrow-right.png': () => {
    const r = new Raster(24, 24);
    // The shaft stops at 18, one pixel short of the chevron's tip at 19, so its square end does
    // not stick out.
    r.line([4, 12], [18, 12], 3, grey);
    chevron(r, 16, 12, 6, 3, grey);
    return r;
  },
  'pin.png': () => {
    const r = new Raster(20, 20);
    r.fillCircle(10, 7.5, 6.5, red);
    // At y = 10 the circle spans 4 to 16, so a triangle starting at 4.2 and 15.8 joins it without
    // a visible step.
    r.fillPolygon(
      [
        [4.2, 10],
        [15.8, 10],
        [10, 19.5],
      ],
      red,
    );
    r.fillCircle(10, 7.5, 2.6, white);
    return r;
  },
  'clock.png': () => {
    const r = new Raster(20, 20);
    r.fillCircle(10, 10, 9.5, dark);
    // Leaves a dark rim 2 pixels wide.
    r.fillCircle(10, 10, 7.5, white);
    r.line([10, 10], [10, 4.5], 2, dark);
    r.line([10, 10], [14, 12], 2, dark);
    return r;
  },
  'plus.png': () => {
    const r = new Raster(20, 20);
    r.fillCircle(10, 10, 9.5, [38, 132, 200]);
    r.fillRect(5, 9, 10, 2, white);
    r.fillRect(9, 5, 2, 10, white);
    return r;
  },
  'user.png': () => {
    const r = new Raster(100, 100);
    r.fillCircle(50, 50, 50, [222, 226, 231]);
    personShape(r, 100, [160, 168, 178]);
    return r;
  },
  'red.png': () => {
    // Marker 25 × 41 with its tip at the bottom centre, the size map libraries expect by default.
    const r = new Raster(25, 41);
    r.fillCircle(12.5, 12.5, 12, red);
    r.fillPolygon(
      [
        [1.6, 17],
        [23.4, 17],
        [12.5, 40.5],
      ],
      red,
    );
    r.fillCircle(12.5, 12.5, 4.5, white);
    return r;
  },
  'feedImage.png': () => {
    const r = new Raster(600, 350);
    r.fillRect(0, 0, 600, 350, [238, 240, 243]);
    r.fillRoundRect(240, 120, 120, 86, 14, grey);
    r.fillRoundRect(270, 106, 50, 24, 6, grey);
    // Cutting out a disc in the background colour, then adding a smaller grey one, leaves a ring
    // 10 pixels wide.
    r.fillCircle(300, 163, 30, [238, 240, 243]);
    r.fillCircle(300, 163, 20, grey);
    r.textCentred('ADD A PHOTO', 300, 250, 3, dark);
    return r;
  },
  'Floorplans/Map.png': () => {
    const r = new Raster(600, 400);
    r.fillRect(0, 0, 600, 400, [232, 236, 228]);
    for (let x = 0; x < 600; x += 60) r.fillRect(x, 0, 6, 400, white);
    for (let y = 0; y < 400; y += 60) r.fillRect(0, y, 600, 6, white);
    // Painted after the white grid so that it hides the lines below y = 300.
    r.fillRect(0, 300, 600, 100, [190, 214, 232]);
    r.textCentred('LOADING MAP...', 300, 180, 3, dark);
    return r;
  },
};
