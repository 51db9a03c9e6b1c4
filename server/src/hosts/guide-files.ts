// The built guide (Vite's output in dist/app) at `/`. Until it is built, `/` says how to build it. The build
// writes brotli and gzip copies beside its text files, served to clients that take them. The files are
// answered from memory: the bundle's files have the hash of their content in their names, so once read
// they are never looked up on disk again, and a client keeps them for a year unasked; the few others (the
// page, the service worker, the manifest, the packaged resources) are read again only when a look at the
// file says it changed, so a new build shows at once. The service worker's file is asked again at every
// check for a new build.
import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding, isFresh, validatorsOf, type Encoding, type Validators } from './cached-answers.ts';
import { asksForPhone, guidePage } from './guide-page.ts';

const WORKER_FILE = 'sw.js';
const BUNDLE = 'bundle/';
const IMMUTABLE = 'public, max-age=31536000, immutable';

const NOT_BUILT =
  'The guide is not built yet. Run `npm run build` (or `npm start`, which builds it), then reload.\n';

const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
};

interface GuideFile {
  /** Identity of the file on disk when it was read. */
  key: string;
  type: string;
  cacheControl: string;
  body: Buffer;
  compressed: Partial<Record<Encoding, Buffer>>;
  validators: Validators;
}

/** The reply sent, or nothing when the not-found answer went out. */
type Answered = FastifyReply | void;

export interface GuideFiles {
  /** Answers the build's file at `path` (decoded, below the build's folder), or not found. */
  send(request: FastifyRequest, reply: FastifyReply, path: string): Answered | Promise<Answered>;
}

/** The build's files in `guideDir`, kept in memory as described above. */
export function guideFiles(guideDir: string): GuideFiles {
  const kept = new Map<string, GuideFile>();

  /** The file's place below the build, or undefined for a path that leaves it or names a hidden file. */
  function relative(path: string): string | undefined {
    const segments = path.split('/').filter((s) => s !== '');
    if (segments.length === 0 || path.includes('\0') || path.includes('\\')) return undefined;
    if (segments.some((s) => s.startsWith('.'))) return undefined;
    return segments.join('/');
  }

  async function load(name: string): Promise<GuideFile | undefined> {
    const file = join(guideDir, ...name.split('/'));
    const found = await stat(file).catch(() => undefined);
    if (!found?.isFile()) return undefined;
    const key = `${found.ino}:${found.size}:${found.mtimeMs}`;
    const old = kept.get(name);
    if (old?.key === key) return old;
    const [body, br, gzip] = await Promise.all([
      readFile(file),
      readFile(`${file}.br`).catch(() => undefined),
      readFile(`${file}.gz`).catch(() => undefined),
    ]).catch(() => [undefined, undefined, undefined]);
    if (!body) return undefined;
    const entry: GuideFile = {
      key,
      type: TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: name.startsWith(BUNDLE)
        ? IMMUTABLE
        : name === WORKER_FILE
          ? 'no-cache'
          : 'public, max-age=0',
      body,
      compressed: { ...(br && { br }), ...(gzip && { gzip }) },
      validators: validatorsOf(found),
    };
    kept.set(name, entry);
    return entry;
  }

  return {
    send(request, reply, path) {
      const name = relative(path);
      if (name === undefined) return reply.callNotFound();
      // A hashed name never changes its bytes: no look at the disk once it is read.
      const hit = name.startsWith(BUNDLE) ? kept.get(name) : undefined;
      if (hit) return answer(request, reply, hit);
      return load(name).then((entry) => (entry ? answer(request, reply, entry) : reply.callNotFound()));
    },
  };
}

function answer(request: FastifyRequest, reply: FastifyReply, file: GuideFile): FastifyReply {
  reply
    .header('content-type', file.type)
    .header('cache-control', file.cacheControl)
    .header('etag', file.validators.etag)
    .header('last-modified', file.validators.lastModified);
  const encodings = Object.keys(file.compressed) as Encoding[];
  if (encodings.length > 0) reply.header('vary', 'accept-encoding');
  if (isFresh(request.headers, file.validators)) return reply.code(304).send();
  const wanted = encodings.length > 0 ? acceptedEncoding(request.headers['accept-encoding']) : undefined;
  const copy = wanted && file.compressed[wanted];
  return copy ? reply.header('content-encoding', wanted).send(copy) : reply.send(file.body);
}

/** `servesRoot` false leaves `/` to the platform (the list of conferences, without the demo). */
export function registerGuideFiles(
  app: FastifyInstance,
  guideDir: string,
  assetBase: string,
  servesRoot = true,
): GuideFiles {
  const files = guideFiles(guideDir);
  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => files.send(request, reply, request.params['*']),
  });
  if (!servesRoot) return files;
  const page = guidePage(guideDir, assetBase);
  app.get('/', async (request, reply) => {
    const current = await page(asksForPhone(request.raw.url));
    if (!current) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('etag', current.validators.etag)
      .header('last-modified', current.validators.lastModified);
    return isFresh(request.headers, current.validators) ? reply.code(304).send() : reply.send(current.body);
  });
  return files;
}
