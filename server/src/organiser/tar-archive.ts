// A plain tar archive (ustar) of regular files, written and read in chunks: `tar tf` lists a backup, and a
// picture folder of any size never sits in memory whole. Reading takes regular files only, and only names
// that stay inside the folder they are unpacked into.
import { closeSync, fstatSync, mkdirSync, openSync, readSync, writeSync } from 'node:fs';
import { dirname, isAbsolute, join, normalize, sep } from 'node:path';

const BLOCK = 512;
const CHUNK = 1 << 20;

function octal(value: number, width: number): string {
  return value.toString(8).padStart(width - 1, '0') + '\0';
}

/** ustar keeps names up to 100 bytes, or 255 split at a slash into prefix and name. */
function splitName(name: string): [prefix: string, rest: string] {
  if (Buffer.byteLength(name) <= 100) return ['', name];
  for (let i = name.lastIndexOf('/'); i > 0; i = name.lastIndexOf('/', i - 1)) {
    const prefix = name.slice(0, i);
    const rest = name.slice(i + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(rest) <= 100) return [prefix, rest];
  }
  throw new Error(`name too long for the archive: ${name}`);
}

function header(name: string, size: number, mtimeMs: number): Buffer {
  const h = Buffer.alloc(BLOCK);
  const [prefix, rest] = splitName(name);
  h.write(rest, 0, 100);
  h.write(octal(0o600, 8), 100);
  h.write(octal(0, 8), 108);
  h.write(octal(0, 8), 116);
  h.write(octal(size, 12), 124);
  h.write(octal(Math.floor(mtimeMs / 1000), 12), 136);
  h.write('        ', 148); // checksum counted as blanks
  h.write('0', 156); // regular file
  h.write('ustar\u000000', 257);
  h.write(prefix, 345, 155);
  let sum = 0;
  for (const byte of h) sum += byte;
  h.write(octal(sum, 7) + ' ', 148);
  return h;
}

export interface TarWriter {
  /** Adds the file at `path` under `name` (slash-separated, relative). */
  addFile(name: string, path: string): void;
  addText(name: string, text: string): void;
  /** Writes the end of the archive and closes it. */
  close(): void;
}

export function writeTar(file: string): TarWriter {
  const out = openSync(file, 'wx', 0o600);
  let offset = 0;
  const put = (b: Buffer, length = b.length) => {
    writeSync(out, b, 0, length);
    offset += length;
  };
  const pad = () => {
    const rest = offset % BLOCK;
    if (rest) put(Buffer.alloc(BLOCK - rest));
  };
  return {
    addFile(name, path) {
      const input = openSync(path, 'r');
      try {
        const { size, mtimeMs } = fstatSync(input);
        put(header(name, size, mtimeMs));
        const buf = Buffer.alloc(CHUNK);
        for (let done = 0; done < size;) {
          const n = readSync(input, buf, 0, Math.min(CHUNK, size - done), null);
          if (n === 0) throw new Error(`${path} shrank while it was archived`);
          put(buf, n);
          done += n;
        }
        pad();
      } finally {
        closeSync(input);
      }
    },
    addText(name, text) {
      const body = Buffer.from(text, 'utf8');
      put(header(name, body.length, Date.now()));
      put(body);
      pad();
    },
    close() {
      put(Buffer.alloc(BLOCK * 2));
      closeSync(out);
    },
  };
}

function field(h: Buffer, start: number, length: number): string {
  const raw = h.subarray(start, start + length);
  const end = raw.indexOf(0);
  return raw.subarray(0, end < 0 ? length : end).toString('utf8');
}

/** A name from the archive as a path under `root`, or an error for one that would leave it. */
function inside(root: string, name: string): string {
  const clean = normalize(name);
  if (name === '' || isAbsolute(name) || clean.split(sep).includes('..') || name.includes('\0'))
    throw new Error(`the archive names a file outside its folder: ${JSON.stringify(name)}`);
  return join(root, clean);
}

/** Unpacks every regular file into `root`; answers the names. Other entry kinds are refused. */
export function readTar(file: string, root: string): string[] {
  const input = openSync(file, 'r');
  const names: string[] = [];
  try {
    const h = Buffer.alloc(BLOCK);
    let offset = 0;
    for (;;) {
      if (readSync(input, h, 0, BLOCK, offset) < BLOCK) throw new Error('the archive ends early');
      offset += BLOCK;
      if (h.every((b) => b === 0)) break;
      let sum = 0;
      for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : h[i];
      if (parseInt(field(h, 148, 8), 8) !== sum) throw new Error('the archive is damaged (checksum)');
      const type = field(h, 156, 1) || '0';
      const prefix = field(h, 345, 155);
      const name = prefix ? `${prefix}/${field(h, 0, 100)}` : field(h, 0, 100);
      const size = parseInt(field(h, 124, 12), 8);
      if (type !== '0') throw new Error(`the archive holds something other than a file: ${name}`);
      const target = inside(root, name);
      mkdirSync(dirname(target), { recursive: true });
      const out = openSync(target, 'wx', 0o600);
      try {
        const buf = Buffer.alloc(CHUNK);
        for (let done = 0; done < size;) {
          const n = readSync(input, buf, 0, Math.min(CHUNK, size - done), offset + done);
          if (n === 0) throw new Error('the archive ends early');
          writeSync(out, buf, 0, n);
          done += n;
        }
      } finally {
        closeSync(out);
      }
      offset += Math.ceil(size / BLOCK) * BLOCK;
      names.push(name);
    }
  } finally {
    closeSync(input);
  }
  return names;
}
