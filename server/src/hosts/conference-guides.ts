// Each conference's own guide at `/<appUrl>/`, from the one build: the build's files, except that the page
// carries the app's name as its title and its theme colour, the packaged document (`resources/appData.json`)
// is the app's published document, the manifest and install icons are the app's (made from its icon.png),
// and the packaged tile pictures are the app's. A folder is a conference when the asset host holds an app
// data document in it; any other first segment is the build's own file, as the static files answer it.
// Everything is made again when the document, the icon or the build changes, so a publish shows at once.
import { readFile, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tilePictureFile } from '../../../protocol/picture-sizes.ts';
import { APP_DOCUMENT, describeAppDocument, documentsIn, type AppDocumentInfo } from './app-documents.ts';
import { assetFiles } from './asset-host.ts';
import { isFresh, validatorsOfBytes, type Validators } from './cached-answers.ts';
import { asksForPhone, attribute, firstTileHint, titled } from './guide-page.ts';
import {
  INSTALL_ICONS,
  installIcon,
  MANIFEST_FILE,
  pageColours,
  webAppManifest,
} from './web-app-manifest.ts';

/** First segments the platform or the build answers itself: no conference can have its guide there. */
const RESERVED = new Set([
  'api',
  'assets',
  'web',
  'stand-in',
  'richpush',
  'user',
  'organiser',
  'outbox',
  'account',
  'push-service',
  'health',
  'ready',
  'metrics',
  'bundle',
  'resources',
  'index.html',
  'settings.json',
  'sw.js',
  MANIFEST_FILE,
]);

export function isReservedFolder(appUrl: string): boolean {
  return RESERVED.has(appUrl.toLowerCase());
}

const THEME_COLOUR = /^#[0-9a-f]{6}$/i;
const HOME_PICTURES = 'resources/images/homeimages/';

export interface ConferenceGuideOptions {
  guideDir: string;
  /** The asset host's roots and its documents kept elsewhere. */
  roots: readonly string[];
  documents: ReadonlyMap<string, string>;
  assetBase: string;
}

interface Conference {
  info: AppDocumentInfo;
  text: string;
  themeColour: string | undefined;
  /** Identity of the document file, for what is made from it. */
  key: string;
  validators: Validators;
}

interface Made {
  key: string;
  body: Buffer;
  validators: Validators;
}

export interface ConferenceGuides {
  /** The conferences the asset host holds documents of, by name. */
  list(): Promise<AppDocumentInfo[]>;
}

export function registerConferenceGuides(
  app: FastifyInstance,
  opts: ConferenceGuideOptions,
): ConferenceGuides {
  const files = assetFiles(opts.roots, undefined, opts.documents);
  const made = new Map<string, Made>();
  // Every file of a conference's guide asks which conference it is: a document is read once per version.
  const read = new WeakMap<object, Conference | undefined>();

  async function conference(appUrl: string): Promise<Conference | undefined> {
    if (isReservedFolder(appUrl)) return undefined;
    const kept = await files.kept(appUrl, APP_DOCUMENT);
    if (!kept?.body) return undefined;
    if (read.has(kept)) return read.get(kept);
    const found = readConference(appUrl, kept);
    read.set(kept, found);
    return found;
  }

  function readConference(
    appUrl: string,
    kept: NonNullable<Awaited<ReturnType<typeof files.kept>>>,
  ): Conference | undefined {
    if (!kept.body) return undefined;
    const body = kept.body.toString('utf8');
    let doc: unknown;
    try {
      doc = JSON.parse(body);
    } catch {
      return undefined;
    }
    const info = describeAppDocument(doc);
    if ('problem' in info || info.appUrl !== appUrl) return undefined;
    const colour = (doc as { themeColor?: unknown }).themeColor;
    return {
      info,
      text: body,
      themeColour: typeof colour === 'string' && THEME_COLOUR.test(colour) ? colour : undefined,
      key: `${kept.real}:${kept.stat.ino}:${kept.stat.size}:${kept.stat.mtimeMs}`,
      validators: kept.validators,
    };
  }

  /** `make` again only when `key` changed. */
  async function cached(name: string, key: string, make: () => Promise<Buffer>): Promise<Made> {
    const old = made.get(name);
    if (old?.key === key) return old;
    const body = await make();
    const entry = { key, body, validators: validatorsOfBytes(body, new Date()) };
    made.set(name, entry);
    return entry;
  }

  async function fileKey(file: string): Promise<string | undefined> {
    const s = await stat(file).catch(() => undefined);
    return s && `${s.ino}:${s.size}:${s.mtimeMs}`;
  }

  async function page(c: Conference, forPhone: boolean): Promise<Made | undefined> {
    const pageFile = join(opts.guideDir, 'index.html');
    const built = await fileKey(pageFile);
    if (!built) return undefined;
    const name = `${c.info.appUrl}/${forPhone ? 'phone-page' : 'page'}`;
    return cached(name, `${built}/${c.key}`, async () => {
      let html = titled(await readFile(pageFile, 'utf8'), c.text);
      if (c.themeColour)
        html = html.replace(/(<meta\s+name="theme-color"\s+content=")[^"]*"/i, `$1${c.themeColour}"`);
      const hint = forPhone ? '' : firstTileHint(c.text, opts.assetBase);
      return Buffer.from(hint ? html.replace('</head>', `  ${hint}\n  </head>`) : html);
    });
  }

  async function manifest(c: Conference): Promise<Made | undefined> {
    const pageFile = join(opts.guideDir, 'index.html');
    const built = await fileKey(pageFile);
    if (!built) return undefined;
    return cached(`${c.info.appUrl}/manifest`, `${built}/${c.key}`, async () => {
      const colours = pageColours(await readFile(pageFile, 'utf8'));
      if (c.themeColour) colours.theme = c.themeColour;
      return Buffer.from(JSON.stringify(webAppManifest({ appName: c.info.appName }, colours)));
    });
  }

  /** An install icon made from the app's icon.png; undefined when the app has none (the build's then). */
  async function icon(c: Conference, file: string): Promise<Made | undefined> {
    const wanted = INSTALL_ICONS.find((i) => i.file === file);
    const own = await files.kept(c.info.appUrl, 'icon.png');
    if (!own?.body) return undefined;
    const source = own.body;
    const key = `${own.real}:${own.stat.ino}:${own.stat.mtimeMs}`;
    return cached(`${c.info.appUrl}/${file}`, key, () =>
      wanted ? installIcon(source, wanted.size, wanted.purpose) : Promise.resolve(source),
    ).catch(() => undefined);
  }

  function send(request: FastifyRequest, reply: FastifyReply, entry: Made, type: string) {
    reply
      .type(type)
      .header('cache-control', 'no-cache')
      .header('etag', entry.validators.etag)
      .header('last-modified', entry.validators.lastModified);
    return isFresh(request.headers, entry.validators) ? reply.code(304).send() : reply.send(entry.body);
  }

  /** The build's own file at the path as requested, as the static files answer it. */
  const buildFile = (request: FastifyRequest, reply: FastifyReply) =>
    reply.sendFile((request.raw.url ?? '/').split('?')[0]);

  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    appUrl: string,
    rest: string | undefined,
  ) {
    const c = await conference(appUrl);
    if (!c) return buildFile(request, reply);
    // The guide's relative addresses need the folder's trailing slash.
    if (rest === undefined) return reply.redirect(`/${encodeURIComponent(appUrl)}/`, 301);
    if (rest === '' || rest === 'index.html') {
      const made = await page(c, asksForPhone(request.raw.url));
      return made ? send(request, reply, made, 'text/html; charset=utf-8') : buildFile(request, reply);
    }
    if (rest === MANIFEST_FILE) {
      const made = await manifest(c);
      return made ? send(request, reply, made, 'application/manifest+json') : buildFile(request, reply);
    }
    if (rest === `resources/${APP_DOCUMENT}`) {
      return send(
        request,
        reply,
        { key: c.key, body: Buffer.from(c.text), validators: c.validators },
        'application/json; charset=utf-8',
      );
    }
    if (rest.startsWith('resources/icons/app-icon')) {
      const made = await icon(c, rest);
      return made ? send(request, reply, made, 'image/png') : reply.sendFile(`/${rest}`);
    }
    if (rest.startsWith(HOME_PICTURES)) {
      // The phone's packaged tiles are the app's own; a missing one is missing (the tile then shows its title).
      const n = Number(/^image_picture(\d+)\.png$/.exec(rest.slice(HOME_PICTURES.length))?.[1]);
      const own = n >= 1 && n <= 10 ? await files.kept(appUrl, tilePictureFile(n)) : undefined;
      if (!own?.body) return reply.callNotFound();
      const entry = { key: '', body: own.body, validators: own.validators };
      return send(request, reply, entry, 'image/png');
    }
    return reply.sendFile(`/${rest}`);
  }

  app.route<{ Params: { appUrl: string } }>({
    method: ['GET', 'HEAD'],
    url: '/:appUrl',
    handler: (request, reply) => answer(request, reply, request.params.appUrl, undefined),
  });
  app.route<{ Params: { appUrl: string; '*': string } }>({
    method: ['GET', 'HEAD'],
    url: '/:appUrl/*',
    handler: (request, reply) => answer(request, reply, request.params.appUrl, request.params['*']),
  });

  return {
    async list() {
      const folders = new Set([
        ...opts.roots.flatMap((r) => documentsIn(r).map((f) => basename(dirname(f)))),
        ...opts.documents.keys(),
      ]);
      const found = await Promise.all([...folders].map((f) => conference(f)));
      return found
        .filter((c): c is Conference => c !== undefined)
        .map((c) => c.info)
        .sort((a, b) => a.appName.localeCompare(b.appName));
    },
  };
}

/** The platform's front page without the demo: its conferences, each a link to its guide. */
export function conferenceListPage(apps: readonly AppDocumentInfo[]): string {
  const items = apps.map(
    (a) => `<li><a href="/${encodeURIComponent(a.appUrl)}/">${attribute(a.appName)}</a></li>`,
  );
  const body =
    items.length > 0
      ? `<ul>${items.join('')}</ul>`
      : '<p>No conference is published yet: <code>npm run organiser -- init --app-url &lt;folder&gt; --name "&lt;name&gt;"</code>, then <code>publish</code>.</p>';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Conferences</title></head><body><h1>Conferences</h1>${body}</body></html>`;
}
