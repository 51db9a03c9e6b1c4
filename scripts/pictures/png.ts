/*
 * Joins the signature, header, compressed pixels and an empty end chunk into a PNG. `filterRows`
 * turns rows into differences that deflate better and stores the chosen filter in front of each,
 * so a decoder can undo it. `chunk` frames each part with its length and a checksum from the table
 * built at load time. Callers must pass `width * height * channels` bytes, as the length is not
 * checked.
 */
import { deflateSync } from 'node:zlib';

// Minimal PNG writer: 8-bit RGB or RGBA, one IDAT, adaptive per-row filter (the usual minimum-sum heuristic).

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // `>>> 0` is needed because XOR gives a signed number and `writeUInt32BE` rejects negative
  // values.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  // The checksum covers the type and data but not the length field.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Returns the neighbour (left, up, upper left) nearest to `a + b - c`, with ties resolved in that
 * order. For 10, 20 and 12 the estimate is 18, so 20 is chosen.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function filterRows(pixels: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestSum = Infinity;
    for (let type = 0; type < 5; type++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        // Going back `bpp` bytes reaches the same channel of the previous pixel; neighbours
        // outside the picture count as 0.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up[i];
        const c = i >= bpp ? up[i - bpp] : 0;
        const predicted =
          type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - predicted) & 0xff;
        candidate[i] = v;
        // Differences wrap at 256, so 250 means -6 and adds 6.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lowest filter type on a tie.
      if (sum < bestSum) {
        bestSum = sum;
        out[y * (stride + 1)] = type;
        out.set(candidate, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function header(width: number, height: number, channels: 3 | 4): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 6 is RGBA and 2 is RGB. The three bytes after it stay 0: deflate, standard
  // filtering, no interlacing.
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr)]);
}

const compress = (pixels: Uint8Array, width: number, height: number, channels: 3 | 4) =>
  deflateSync(filterRows(pixels, width, height, channels), { level: 9 });

/** Encodes `pixels` (row-major, `channels` bytes per pixel: 3 = RGB, 4 = RGBA) as a PNG file. */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels: 3 | 4): Buffer {
  return Buffer.concat([
    header(width, height, channels),
    chunk('IDAT', compress(pixels, width, height, channels)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
