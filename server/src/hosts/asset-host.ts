// The asset host: `/assets/<appUrl>/<path>` (the published app data document, tile pictures, icon, and the
// media the document names in sub-folders). A file is looked up in each root in turn: documents the organiser
// published first, then the repository's seeded folder. Every segment must be a plain name, and the resolved
// file must lie inside its root.
//
// Files are kept in memory with their compressed forms and answered with validators, so a phone that has
// them answers 304 and a busy host reads each file once. The organiser publishes from another process, so
// a request looks the file up on disk (one stat where the first root holds it); only a file whose identity
// changed is resolved and read again. That stat is synchronous: the inode is cached, so it takes
// microseconds, where a trip through the thread pool takes tens and caps the files served a second. A
// picture or other media file found is answered for a second without looking again (the stat was a sixth
// of a busy host's time); a published document is looked up on every request, since the guide's version
// check asks for it right after a publish. A sized WebP copy of a picture (`tile.200w.webp`) is made from
// the organiser's picture when the folder holds none of its own, and kept like a file. The demo's document is
// served from the guide's packaged copy itself (`documents`), after the roots.
import { createReadStream, statSync, type Stats } from 'node:fs';
import { realpath, readFile } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { sizedPicture } from '../../../protocol/picture-sizes.ts';
import { APP_DOCUMENT } from './app-documents.ts';
import {
  acceptedEncoding,
  encode,
  isFresh,
  validatorsOf,
  type Encoding,
  type Validators,
} from './cached-answers.ts';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/;

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};
/** Types worth compressing; pictures, audio and video are compressed already. */
const COMPRESSIBLE = new Set(['.json']);
/** Larger files (video) are streamed from disk, not kept. */
const MAX_KEPT_FILE = 16 * 1024 * 1024;
const MAX_KEPT_TOTAL = 128 * 1024 * 1024;

interface KeptFile {
  /** The file answered, or the picture a sized copy was made from. */
  real: string;
  stat: Stats;
  /** Made once per file identity. */
  validators: Validators;
  body: Buffer | undefined;
  encoded: Map<Encoding, Promise<Buffer>>;
}

/** How long a media file found on disk is answered without looking again. */
export const MEDIA_RECHECK_MS = 1000;

const ORIGINALS = ['.png', '.jpg', '.jpeg'];
const WEBP_QUALITY = 75;

/** The sized WebP copy of a picture, as the host answers `tile.200w.webp` (the organiser command writes them too). */
export function sizedCopy(picture: Buffer, width: number): Promise<Buffer> {
  return sharp(picture)
    .resize({ width, withoutEnlargement: true })
    .webp({ quality: WEBP_QUALITY })
    .toBuffer();
}

const sameFile = (a: Stats, b: Stats) =>
  a.dev === b.dev && a.ino === b.ino && a.size === b.size && a.mtimeMs === b.mtimeMs;

function validPath(appUrl: string, file: string): boolean {
  const segments = file.split('/');
  if (segments.length > 4 || ![appUrl, ...segments].every((s) => SEGMENT.test(s) && !s.includes('..')))
    return false;
  return TYPES[extname(file).toLowerCase()] !== undefined;
}

export interface AssetFiles {
  /** The first root's copy of the file, resolved and checked, or undefined. */
  find(appUrl: string, file: string): Promise<{ real: string; stat: Stats } | undefined>;
  /** The file as kept in memory (read on first use and after a change), or undefined. */
  kept(appUrl: string, file: string): Promise<KeptFile | undefined>;
}

/**
 * `documents` are app data documents kept outside the roots, by folder: the demo's is the guide's packaged
 * copy itself, so the two are one file. A root's copy comes first.
 */
export function assetFiles(
  roots: readonly string[],
  now: () => number = performance.now.bind(performance),
  documents: ReadonlyMap<string, string> = new Map(),
): AssetFiles {
  const realRoots = new Map<string, Promise<string>>();
  /** Media files found lately, and when. */
  const recent = new Map<string, { at: number; found: { real: string; stat: Stats } }>();
  const keptFiles = new Map<string, KeptFile>();
  let keptBytes = 0;

  const realRoot = (root: string) => {
    let real = realRoots.get(root);
    if (!real) {
      real = realpath(root);
      // A root that does not exist yet (nothing published) is looked up again next time.
      real.catch(() => realRoots.delete(root));
      realRoots.set(root, real);
    }
    return real;
  };

  async function inside(root: string, path: string): Promise<string | undefined> {
    const base = await realRoot(root);
    const real = await realpath(path);
    return real.startsWith(base + sep) ? real : undefined;
  }

  async function find(appUrl: string, file: string) {
    if (!validPath(appUrl, file)) return undefined;
    const key = `${appUrl}/${file}`;
    const media = !COMPRESSIBLE.has(extname(file).toLowerCase());
    const seen = media ? recent.get(key) : undefined;
    if (seen && now() - seen.at < MEDIA_RECHECK_MS) return seen.found;
    recent.delete(key);
    const found = await lookUp(appUrl, file, keptFiles.get(key));
    if (found && media) recent.set(key, { at: now(), found });
    return found;
  }

  async function lookUp(appUrl: string, file: string, kept: KeptFile | undefined) {
    for (const root of roots) {
      const path = join(root, appUrl, file);
      let found: Stats | undefined;
      try {
        found = statSync(path, { throwIfNoEntry: false });
      } catch {
        continue;
      }
      if (!found?.isFile()) continue;
      // The same file as last time was resolved and checked then; a changed one is resolved again.
      if (kept && sameFile(kept.stat, found) && kept.real.startsWith((await realRoot(root)) + sep))
        return { real: kept.real, stat: found };
      const real = await inside(root, path).catch(() => undefined);
      if (real) return { real, stat: found };
    }
    const own = file === APP_DOCUMENT ? documents.get(appUrl) : undefined;
    const found = own === undefined ? undefined : statSync(own, { throwIfNoEntry: false });
    return own !== undefined && found?.isFile() ? { real: own, stat: found } : undefined;
  }

  function keep(key: string, entry: KeptFile): KeptFile {
    const old = keptFiles.get(key);
    if (old) keptBytes -= old.body?.length ?? 0;
    keptFiles.delete(key);
    keptFiles.set(key, entry);
    keptBytes += entry.body?.length ?? 0;
    for (const [k, e] of keptFiles) {
      if (keptBytes <= MAX_KEPT_TOTAL) break;
      keptFiles.delete(k);
      keptBytes -= e.body?.length ?? 0;
    }
    return entry;
  }

  const current = (key: string, found: { real: string; stat: Stats }) => {
    const entry = keptFiles.get(key);
    return entry && entry.real === found.real && sameFile(entry.stat, found.stat) ? entry : undefined;
  };

  async function sized(appUrl: string, file: string): Promise<KeptFile | undefined> {
    const wanted = sizedPicture(file);
    if (!wanted) return undefined;
    for (const ext of ORIGINALS) {
      const found = await find(appUrl, `${wanted.stem}${ext}`);
      if (!found) continue;
      const key = `${appUrl}/${file}`;
      const kept = current(key, found);
      if (kept) return kept;
      const body = await sizedCopy(await readFile(found.real), wanted.width).catch(() => undefined);
      // A picture its decoder refuses has no sized copy.
      const validators = validatorsOf(found.stat);
      return body && keep(key, { real: found.real, stat: found.stat, validators, body, encoded: new Map() });
    }
    return undefined;
  }

  return {
    find,
    async kept(appUrl, file) {
      const found = await find(appUrl, file);
      if (!found) return sized(appUrl, file);
      const key = `${appUrl}/${file}`;
      const kept = current(key, found);
      if (kept) return kept;
      const body = found.stat.size <= MAX_KEPT_FILE ? await readFile(found.real) : undefined;
      const entry: KeptFile = {
        real: found.real,
        stat: found.stat,
        validators: validatorsOf(found.stat),
        body,
        encoded: new Map(),
      };
      return body ? keep(key, entry) : entry;
    },
  };
}

/** The first root holding the file, or undefined. */
export async function findAsset(
  roots: readonly string[],
  appUrl: string,
  file: string,
  documents?: ReadonlyMap<string, string>,
): Promise<string | undefined> {
  return (await assetFiles(roots, undefined, documents).find(appUrl, file))?.real;
}

async function answer(request: FastifyRequest, reply: FastifyReply, entry: KeptFile, type: string) {
  const { validators } = entry;
  const compressible = COMPRESSIBLE.has(extname(entry.real).toLowerCase());
  reply
    .type(type)
    .header('cache-control', 'no-cache')
    .header('etag', validators.etag)
    .header('last-modified', validators.lastModified)
    .header('x-content-type-options', 'nosniff');
  if (compressible) reply.header('vary', 'Accept-Encoding');
  if (isFresh(request.headers, validators)) return reply.code(304).send();
  const encoding =
    compressible && entry.body ? acceptedEncoding(request.headers['accept-encoding']) : undefined;
  if (!entry.body) return reply.header('content-length', entry.stat.size).send(createReadStream(entry.real));
  if (!encoding) return reply.header('content-length', entry.body.length).send(entry.body);
  let encoded = entry.encoded.get(encoding);
  if (!encoded) {
    encoded = encode(entry.body, encoding);
    entry.encoded.set(encoding, encoded);
  }
  const body = await encoded;
  return reply.header('content-encoding', encoding).header('content-length', body.length).send(body);
}

export function registerAssetHost(
  app: FastifyInstance,
  roots: readonly string[],
  documents?: ReadonlyMap<string, string>,
): void {
  const files = assetFiles(roots, undefined, documents);
  // The host compresses what it keeps itself (once per file), so the per-request compression hooks stay off.
  app.get<{ Params: { appUrl: string; '*': string } }>(
    '/assets/:appUrl/*',
    { compress: false, decompress: false },
    async (request, reply) => {
      const { appUrl, '*': file } = request.params;
      const entry = await files.kept(appUrl, file);
      if (!entry) return reply.callNotFound();
      return answer(request, reply, entry, TYPES[extname(file).toLowerCase()]);
    },
  );
}
