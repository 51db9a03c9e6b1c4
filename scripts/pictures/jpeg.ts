// Minimal baseline JPEG writer: YCbCr 4:4:4, the standard example quantisation and Huffman tables
// (ITU T.81 annex K) scaled by quality the usual way.

const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Divisors in row order, not zigzag order; `encodeJpeg` reorders them after scaling. Larger values
 * towards the end discard more of the fine detail.
 */
const lumaQuant = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const chromaQuant = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

/**
 * The counts must add up to the number of symbols, and symbols are listed from the shortest code
 * to the longest, since codes are handed out by position.
 */
interface HuffmanSpec {
  counts: number[]; // number of codes of each length 1..16
  symbols: number[];
}

const acSymbolsLuma = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
const acSymbolsChroma = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22,
  0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1,
  0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36,
  0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
  0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a,
  0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a,
  0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba,
  0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/**
 * DC symbols are bit lengths, 0 to 11, of the difference between neighbouring blocks' averages.
 */
const dcLuma: HuffmanSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [...Array(12).keys()],
};
const dcChroma: HuffmanSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [...Array(12).keys()],
};
const acLuma: HuffmanSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: acSymbolsLuma,
};
const acChroma: HuffmanSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: acSymbolsChroma,
};

type CodeTable = Map<number, { code: number; length: number }>;

/**
 * Builds the codes a decoder will rebuild from the same counts: consecutive numbers within a
 * length, then a shift left for the next length. For `dcLuma`, symbol 0 gets 00, symbols 1 to 5
 * get 010 to 110, and symbol 6 gets 1110.
 */
function codesOf(spec: HuffmanSpec): CodeTable {
  const table: CodeTable = new Map();
  let code = 0;
  let k = 0;
  spec.counts.forEach((count, i) => {
    for (let n = 0; n < count; n++) table.set(spec.symbols[k++], { code: code++, length: i + 1 });
    code <<= 1;
  });
  return table;
}

/**
 * Quality 50 leaves the table as it is. Quality 88 gives a scale of 24, so 16 becomes floor(434 /
 * 100) = 4. The lower limit of 1 prevents division by zero at quality 100, and 255 is the most a
 * one-byte table entry holds.
 */
function scaledQuant(base: number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/**
 * Packs bits into bytes, highest bit first. Between calls `acc` holds the `count` bits, fewer than
 * eight, that don't yet fill a byte.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) {
        this.bytes.push(this.acc);
        if (this.acc === 0xff) this.bytes.push(0); // a data 0xFF is stuffed so it is not read as a marker
        this.acc = 0;
        this.count = 0;
      }
    }
  }

  finish(): number[] {
    // Pads the last byte with 1 bits, as JPEG expects. Going through `write` also stuffs that byte
    // if it comes out as 0xFF.
    if (this.count > 0) this.write(0xff, 8 - this.count);
    return this.bytes;
  }
}

/**
 * Indexed by sample position × 8 + frequency, which is the order `forwardDct` looks it up in.
 */
const cosTable = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16),
);

/**
 * Turns 64 samples into 64 frequency strengths, both in row order. A flat block of value 100 gives
 * 800 in the first place and, but for rounding noise, 0 elsewhere.
 */
function forwardDct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cosTable[x * 8 + u] * cosTable[y * 8 + v];
      }
      out[v * 8 + u] = 0.25 * (u === 0 ? Math.SQRT1_2 : 1) * (v === 0 ? Math.SQRT1_2 : 1) * sum;
    }
  }
  return out;
}

/**
 * Bits needed for the magnitude, ignoring the sign: 5 and -5 both need 3, and 0 needs none.
 */
const bitLength = (v: number) => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)));

/**
 * Writes one 8 × 8 block and returns its quantised DC value, which the caller must pass back as
 * `previousDc` for the next block of the same channel.
 */
function encodeBlock(
  bits: BitWriter,
  block: Float64Array,
  quant: number[],
  previousDc: number,
  dc: CodeTable,
  ac: CodeTable,
): number {
  const coefficients = forwardDct(block);
  // `quant` is already in zigzag order while the coefficients are in row order, hence the two
  // different indexes.
  const q = zigzag.map((natural, i) => Math.round(coefficients[natural] / quant[i]));
  const emit = (table: CodeTable, symbol: number) => {
    const c = table.get(symbol)!;
    bits.write(c.code, c.length);
  };
  // A negative value is offset so that its top bit is 0, which tells the decoder its sign: with
  // size 3, 5 is written as 101 and -5 as -5 - 1 + 8 = 2, or 010.
  const emitValue = (v: number, size: number) => bits.write(v < 0 ? v - 1 + (1 << size) : v, size);

  const diff = q[0] - previousDc;
  emit(dc, bitLength(diff));
  emitValue(diff, bitLength(diff));
  let run = 0;
  for (let i = 1; i < 64; i++) {
    if (q[i] === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of at most 15 zeros, so longer runs are shortened first by codes
    // for sixteen. Twenty zeros before a value of size 3 become 0xF0, then 0x43.
    for (; run >= 16; run -= 16) emit(ac, 0xf0);
    const size = bitLength(q[i]);
    emit(ac, (run << 4) | size);
    emitValue(q[i], size);
    run = 0;
  }
  // One end-of-block code replaces the trailing zeros. It is left out when the last coefficient is
  // not zero, because the block is then already full.
  if (run > 0) emit(ac, 0x00);
  return q[0];
}

/**
 * The length counts its own two bytes but not the two marker bytes.
 */
function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/** Encodes RGB pixels (row-major, 3 bytes per pixel) as a baseline JPEG file. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array, quality = 88): Buffer {
  // The same reordered tables divide the coefficients and go into the header; if they differed, a
  // decoder would restore wrong values.
  const zigzagged = [lumaQuant, chromaQuant].map((base) => {
    const q = scaledQuant(base, quality);
    return zigzag.map((natural) => q[natural]);
  });
  const dcTables = [codesOf(dcLuma), codesOf(dcChroma)];
  const acTables = [codesOf(acLuma), codesOf(acChroma)];

  const bits = new BitWriter();
  // One running DC value per channel, starting at 0 as the decoder's do.
  const previous = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Blocks reaching past the right or bottom edge repeat the last column or row. With a
          // width of 10, columns 10 to 15 of the second block read column 9.
          const i = (Math.min(by + y, height - 1) * width + Math.min(bx + x, width - 1)) * 3;
          const [r, g, b] = [rgb[i], rgb[i + 1], rgb[i + 2]];
          // Only brightness needs the shift by 128 to centre on zero; the weights of each colour
          // channel add up to zero already.
          blocks[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        // Both colour channels share the second set of tables. The block order, brightness then
        // the two colours, must match the component order in the headers below.
        const t = c === 0 ? 0 : 1;
        previous[c] = encodeBlock(bits, blocks[c], zigzagged[t], previous[c], dcTables[t], acTables[t]);
      }
    }
  }

  // The high digit of an id marks DC (0) or AC (1) and the low digit the table slot: 0 for
  // brightness, 1 for colour.
  const huffmanTables: [number, HuffmanSpec][] = [
    [0x00, dcLuma],
    [0x10, acLuma],
    [0x01, dcChroma],
    [0x11, acChroma],
  ];
  const huffmanPayload = huffmanTables.flatMap(([id, spec]) => [id, ...spec.counts, ...spec.symbols]);

  // Tables and frame size must precede the scan that uses them. The compressed bits follow the
  // scan header without a length of their own and run up to the end marker. Width and height get
  // two bytes each, so neither may exceed 65535.
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...zigzagged[0], 1, ...zigzagged[1]]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, huffmanPayload),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...bits.finish(),
    0xff,
    0xd9,
  ]);
}
