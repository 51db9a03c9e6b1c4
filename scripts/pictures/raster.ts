import { fontText, glyph, glyphHeight, glyphWidth } from './block-font.ts';
import { encodePng } from './png.ts';

/** An sRGB colour, 0–255 per channel. */
export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A picture being drawn: RGBA pixels, shapes blended with edge coverage so outlines stay smooth. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends `color` over pixel (x, y) with opacity `alpha`. */
  plot(x: number, y: number, color: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const a = clamp01(alpha);
    const under = d[i + 3] / 255;
    const out = a + under * (1 - a);
    for (let c = 0; c < 3; c++) {
      d[i + c] = Math.round(out === 0 ? 0 : (color[c] * a + d[i + c] * under * (1 - a)) / out);
    }
    d[i + 3] = Math.round(out * 255);
  }

  /** Fills the whole picture with a linear gradient from `from` to `to` along the direction `angle` (degrees, 0 = left to right). */
  gradient(from: Rgb, to: Rgb, angle = 90): void {
    const rad = (angle * Math.PI) / 180;
    const dx = Math.cos(rad);
    const dy = Math.sin(rad);
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    const origin = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x * dx + y * dy - origin) / span;
        this.plot(x, y, mix(from, to, t));
      }
    }
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, Math.ceil(y + h)); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, Math.ceil(x + w)); px++) {
        this.plot(px, py, color, alpha);
      }
    }
  }

  /** Fills where `distance` (signed distance to the shape's edge, negative inside) is below zero, within the box. */
  private fillDistance(
    box: readonly [number, number, number, number],
    distance: (x: number, y: number) => number,
    color: Rgb,
    alpha: number,
  ): void {
    const [x0, y0, x1, y1] = box;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        this.plot(x, y, color, alpha * clamp01(0.5 - distance(x + 0.5, y + 0.5)));
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.fillDistance(
      [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      color,
      alpha,
    );
  }

  fillRoundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb, alpha = 1): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.fillDistance(
      [x - 1, y - 1, x + w + 1, y + h + 1],
      (px, py) => {
        const qx = Math.abs(px - cx) - w / 2 + r;
        const qy = Math.abs(py - cy) - h / 2 + r;
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      color,
      alpha,
    );
  }

  /** Fills a polygon (even-odd rule), sampling each pixel on a 4 × 4 grid. */
  fillPolygon(points: readonly Point[], color: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const yFrom = Math.max(0, Math.floor(Math.min(...ys)));
    const yTo = Math.min(this.height, Math.ceil(Math.max(...ys)));
    const coverage = new Float32Array(this.width);
    for (let y = yFrom; y < yTo; y++) {
      coverage.fill(0);
      let left = this.width;
      let right = 0;
      for (let sy = 0; sy < 4; sy++) {
        const sampleY = y + (sy + 0.5) / 4;
        const crossings: number[] = [];
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > sampleY !== yj > sampleY) crossings.push(xi + ((sampleY - yi) * (xj - xi)) / (yj - yi));
        }
        crossings.sort((a, b) => a - b);
        for (let k = 0; k + 1 < crossings.length; k += 2) {
          const [a, b] = [crossings[k], crossings[k + 1]];
          for (let x = Math.max(0, Math.floor(a)); x < Math.min(this.width, Math.ceil(b)); x++) {
            for (let sx = 0; sx < 4; sx++) {
              const sampleX = x + (sx + 0.5) / 4;
              if (sampleX >= a && sampleX < b) coverage[x] += 1 / 16;
            }
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
        }
      }
      for (let x = left; x <= right; x++) this.plot(x, y, color, alpha * coverage[x]);
    }
  }

  /** A straight stroke `thickness` wide with square ends. */
  line(from: Point, to: Point, thickness: number, color: Rgb, alpha = 1): void {
    const len = Math.hypot(to[0] - from[0], to[1] - from[1]) || 1;
    const nx = ((to[1] - from[1]) / len) * (thickness / 2);
    const ny = (-(to[0] - from[0]) / len) * (thickness / 2);
    this.fillPolygon(
      [
        [from[0] + nx, from[1] + ny],
        [to[0] + nx, to[1] + ny],
        [to[0] - nx, to[1] - ny],
        [from[0] - nx, from[1] - ny],
      ],
      color,
      alpha,
    );
  }

  /** Draws text in the block font, each font cell `scale` pixels square, top-left at (x, y). */
  text(text: string, x: number, y: number, scale: number, color: Rgb, alpha = 1): void {
    [...fontText(text)].forEach((ch, n) => {
      glyph(ch).forEach((row, gy) =>
        row.forEach((ink, gx) => {
          if (ink)
            this.fillRect(
              x + (n * (glyphWidth + 1) + gx) * scale,
              y + gy * scale,
              scale,
              scale,
              color,
              alpha,
            );
        }),
      );
    });
  }

  /** Draws text centred on (cx, cy). */
  textCentred(text: string, cx: number, cy: number, scale: number, color: Rgb, alpha = 1): void {
    this.text(
      text,
      Math.round(cx - textWidth(text, scale) / 2),
      Math.round(cy - (glyphHeight * scale) / 2),
      scale,
      color,
      alpha,
    );
  }

  /** The pixels without alpha, flattened onto `background`. */
  rgb(background: Rgb = [255, 255, 255]): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 3);
    for (let i = 0, o = 0; i < this.data.length; i += 4, o += 3) {
      const a = this.data[i + 3] / 255;
      for (let c = 0; c < 3; c++) out[o + c] = Math.round(this.data[i + c] * a + background[c] * (1 - a));
    }
    return out;
  }

  /** PNG file: RGBA when `transparent`, otherwise RGB flattened onto white. */
  png(transparent = false): Buffer {
    return transparent
      ? encodePng(this.width, this.height, this.data, 4)
      : encodePng(this.width, this.height, this.rgb(), 3);
  }
}

export function textWidth(text: string, scale: number): number {
  const n = fontText(text).length;
  return n === 0 ? 0 : (n * (glyphWidth + 1) - 1) * scale;
}

export const textHeight = (scale: number) => glyphHeight * scale;

/** Splits text into lines no wider than `maxWidth` at `scale`, breaking at spaces. */
export function wrapText(text: string, maxWidth: number, scale: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`, scale) <= maxWidth)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** A stable hue (0–360) for a name, so each speaker or company keeps its colours between runs. */
export function hueOf(name: string): number {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return (h >>> 0) % 360;
}

/** Up to two initials of a name, skipping numbers such as a year: "Maren Okafor" → "MO". */
export function initials(name: string): string {
  const all = fontText(name)
    .split(/[^A-Z0-9]+/)
    .filter(Boolean);
  const lettered = all.filter((w) => /^[A-Z]/.test(w));
  const words = lettered.length > 0 ? lettered : all;
  return words.length > 1 ? words[0][0] + words[words.length - 1][0] : (words[0] ?? '?').slice(0, 2);
}
