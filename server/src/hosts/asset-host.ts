// The asset host: `/assets/<appUrl>/<path>` (the published app data document, tile pictures, icon, and the
// media the document names in sub-folders). A file is looked up in each root in turn: documents the organiser
// published first, then the repository's seeded folder. Every segment must be a plain name, and the resolved
// file must lie inside its root.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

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

async function inside(root: string, appUrl: string, file: string): Promise<string | undefined> {
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, appUrl, file));
    if (!real.startsWith(realRoot + sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** The first root holding the file, or undefined. */
export async function findAsset(
  roots: readonly string[],
  appUrl: string,
  file: string,
): Promise<string | undefined> {
  const segments = file.split('/');
  if (segments.length > 4 || ![appUrl, ...segments].every((s) => SEGMENT.test(s) && !s.includes('..'))) {
    return undefined;
  }
  if (!TYPES[extname(file).toLowerCase()]) return undefined;
  for (const root of roots) {
    const found = await inside(root, appUrl, file);
    if (found) return found;
  }
  return undefined;
}

export function registerAssetHost(app: FastifyInstance, roots: readonly string[]): void {
  app.get<{ Params: { appUrl: string; '*': string } }>('/assets/:appUrl/*', async (request, reply) => {
    const { appUrl, '*': file } = request.params;
    const found = await findAsset(roots, appUrl, file);
    if (!found) return reply.callNotFound();
    const size = (await stat(found)).size;
    return reply
      .type(TYPES[extname(found).toLowerCase()])
      .header('content-length', size)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(found));
  });
}
