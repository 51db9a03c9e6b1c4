// What the hosts share to answer files cheaply: the compression the client accepts (brotli before gzip),
// compressed once per content, and validators with the conditional-request check that turns a copy the
// client already holds into a 304.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { IncomingHttpHeaders } from 'node:http';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** `br` when the client accepts it, else `gzip`, else undefined (send as it is). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

/** Brotli at a quality that keeps a 5 MB document under a tenth of a second; gzip at its default. */
export function encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body);
}

export interface Validators {
  /** Weak: the compressed forms carry it too. */
  etag: string;
  lastModified: string;
}

/** Validators of a file's content from its size and modification time. */
export function validatorsOf(file: { size: number; mtimeMs: number; mtime: Date }): Validators {
  return {
    etag: `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`,
    lastModified: file.mtime.toUTCString(),
  };
}

/** Validators of bytes made in this process (no file behind them): their hash, and when they were made. */
export function validatorsOfBytes(body: Buffer, made: Date): Validators {
  return {
    etag: `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    lastModified: made.toUTCString(),
  };
}

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** True when the client's copy is current: If-None-Match decides when sent, else If-Modified-Since. */
export function isFresh(headers: IncomingHttpHeaders, v: Validators): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    if (match.trim() === '*') return true;
    return match.split(',').some((tag) => opaque(tag) === opaque(v.etag));
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  return Number.isFinite(sinceMs) && Date.parse(v.lastModified) <= sinceMs;
}
