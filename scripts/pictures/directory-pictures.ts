import {
  Raster,
  hsl,
  hueOf,
  initials,
  mix,
  textHeight,
  textWidth,
  wrapText,
  type Point,
  type Rgb,
} from './raster.ts';

// Pictures for the people and companies of the demo: speaker portraits, company logos and product cards.
// Colours and shapes come from a hash of the name, so a name always gets the same picture.

const white: Rgb = [255, 255, 255];
const skins: Rgb[] = [
  [241, 205, 176],
  [224, 172, 138],
  [198, 134, 97],
  [160, 100, 68],
  [118, 74, 48],
  [250, 220, 196],
];
const hairs: Rgb[] = [
  [40, 30, 25],
  [92, 58, 33],
  [160, 110, 60],
  [220, 190, 120],
  [120, 120, 125],
  [70, 40, 40],
];

export function drawPortrait(name: string): Raster {
  const h = hueOf(name);
  const skin = skins[h % skins.length];
  const hair = hairs[Math.floor(h / skins.length) % hairs.length];
  const style = Math.floor(h / (skins.length * hairs.length)) % 3;
  const r = new Raster(160, 160);
  r.gradient(hsl(h, 0.45, 0.8), hsl(h + 40, 0.5, 0.62), 60);
  if (style === 1) r.fillRoundRect(42, 40, 76, 84, 30, hair);
  r.fillRoundRect(28, 112, 104, 90, 46, hsl(h + 180, 0.45, 0.38));
  r.fillRoundRect(68, 86, 24, 34, 10, mix(skin, [0, 0, 0], 0.1));
  if (style === 2) r.fillCircle(80, 28, 14, hair);
  r.fillCircle(80, 58, 33, hair);
  r.fillCircle(80, 68, 29, skin);
  // An open collar, not a name tag: a portrait, not a placeholder.
  r.fillRoundRect(66, 112, 28, 14, 7, mix(skin, [0, 0, 0], 0.1));
  return r;
}

function markShape(kind: number, cx: number, cy: number, s: number): Point[] | undefined {
  const ring = (n: number, turn: number) =>
    Array.from({ length: n }, (_, i) => {
      const a = turn + (i * 2 * Math.PI) / n;
      return [cx + s * Math.cos(a), cy + s * Math.sin(a)] as Point;
    });
  if (kind === 2) return ring(4, 0);
  if (kind === 3) return ring(6, Math.PI / 6);
  if (kind === 4) return ring(3, -Math.PI / 2).map(([x, y]) => [x, y + s * 0.2] as Point);
  return undefined;
}

/** A company logo, 200 × 100: a mark with the initials, and the name beside it or, when long, below it. */
export function drawLogo(company: string): Raster {
  const h = hueOf(company);
  const brand = hsl(h, 0.65, 0.42);
  const r = new Raster(200, 100);
  r.fillRect(0, 0, 200, 100, white);
  const words = company.split(' ');
  const beside = textWidth(words[0], 2) <= 126;
  const [mx, my, ms] = beside ? [34, 50, 27] : [100, 30, 21];
  const kind = h % 5;
  const shape = markShape(kind, mx, my, ms);
  if (shape) r.fillPolygon(shape, brand);
  else if (kind === 0) r.fillCircle(mx, my, ms - 2, brand);
  else r.fillRoundRect(mx - ms + 3, my - ms + 3, 2 * ms - 6, 2 * ms - 6, ms / 2.5, brand);
  r.textCentred(initials(company), mx, kind === 4 ? my + ms * 0.22 : my, beside ? 2 : 1, white);

  // The first line takes as many words as fit at the larger size; the rest follow in small type.
  const room = beside ? 126 : 188;
  let firstLine = words[0];
  let n = 1;
  while (n < words.length && textWidth(`${firstLine} ${words[n]}`, 2) <= room) firstLine += ` ${words[n++]}`;
  const scale = textWidth(firstLine, 2) <= room ? 2 : 1;
  const restLines = wrapText(words.slice(n).join(' '), room, 1).slice(0, 2);
  const lines = [
    { text: firstLine, scale, color: hsl(h, 0.5, 0.22) },
    ...restLines.map((text) => ({ text, scale: 1, color: hsl(h, 0.2, 0.4) })),
  ];
  const total = lines.reduce((sum, l) => sum + textHeight(l.scale) + 4, -4);
  let y = (beside ? 50 : 76) - total / 2;
  for (const line of lines) {
    if (beside) r.text(line.text, 66, y, line.scale, line.color);
    else r.textCentred(line.text, 100, y + textHeight(line.scale) / 2, line.scale, line.color);
    y += textHeight(line.scale) + 4;
  }
  return r;
}

/** A product card, 200 × 100, in the colours of its company. */
export function drawProduct(product: string, company: string): Raster {
  const h = hueOf(company);
  const r = new Raster(200, 100);
  r.gradient(hsl(h, 0.55, 0.45), hsl(h + 40, 0.6, 0.62), 30);
  r.fillCircle(170, 20, 40, white, 0.12);
  r.fillCircle(20, 95, 30, white, 0.1);
  const lines = wrapText(product, 176, 2).slice(0, 3);
  const scale = lines.every((l) => textWidth(l, 2) <= 176) ? 2 : 1;
  const shown = scale === 2 ? lines : wrapText(product, 176, 1);
  const lineHeight = textHeight(scale) + 6;
  shown.forEach((line, i) =>
    r.textCentred(line, 100, 46 + (i - (shown.length - 1) / 2) * lineHeight, scale, white),
  );
  r.text(initials(company), 8, 86, 1, white, 0.8);
  return r;
}
