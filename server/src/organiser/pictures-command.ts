// `npm run organiser -- pictures`: copies a conference's pictures from a folder of the organiser's into the
// asset host's folder of the app (DATA_DIR/assets/<appUrl>/), each checked for its type, its size and its
// dimensions first, with the sized WebP copies the guide asks for beside each. Nothing is copied while any
// picture is refused. The folder holds:
//   tile-1.png … tile-10.png   the home screen's tiles (PNG or JPEG; served as image_picture<n>.png)
//   icon.png                   the app icon: toolbar and installed guide (square)
//   logos/, speakers/, floors/ company logos, speaker photos, floor plans, under any names
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, extname, join, relative } from 'node:path';
import sharp from 'sharp';
import { PICTURE_WIDTHS, tilePictureFile } from '../../../protocol/picture-sizes.ts';
import { APP_DOCUMENT, isAppUrl } from '../hosts/app-documents.ts';
import { sizedCopy } from '../hosts/asset-host.ts';
import { need, typedPath, UsageError, type OrganiserCommand } from './command-line.ts';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const ICON_SIDE = 512;

interface Limits {
  minWidth: number;
  minHeight: number;
  maxSide: number;
  square?: boolean;
}

/** What each kind of picture must be; a tile is shown as wide as a phone, twice as wide as high. */
export const PICTURE_LIMITS = {
  tile: { minWidth: 600, minHeight: 300, maxSide: 6000 },
  icon: { minWidth: 192, minHeight: 192, maxSide: 4096, square: true },
  logos: { minWidth: 100, minHeight: 40, maxSide: 6000 },
  speakers: { minWidth: 100, minHeight: 100, maxSide: 6000 },
  floors: { minWidth: 600, minHeight: 300, maxSide: 10000 },
} as const satisfies Record<string, Limits>;

type Kind = keyof typeof PICTURE_LIMITS;
const MEDIA_FOLDERS = ['logos', 'speakers', 'floors'] as const;

interface Planned {
  source: string;
  kind: Kind;
  /** Path in the app's folder. */
  target: string;
  /** The picture as it is written: the original, or a PNG made from it. */
  body: Buffer;
  width: number;
  height: number;
}

/** A file name the asset host serves: lower case, words joined by hyphens. */
const plainName = (stem: string) =>
  stem
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80) || 'picture';

/** The picture checked against its kind's limits; a refusal says what is wrong in words. */
async function checked(source: string, kind: Kind): Promise<Omit<Planned, 'target'> | string> {
  const size = statSync(source).size;
  if (size > MAX_PICTURE_BYTES)
    return `${source}: ${(size / 1048576).toFixed(1)} MB, more than ${MAX_PICTURE_BYTES / 1048576} MB`;
  const original = readFileSync(source);
  const meta = await sharp(original)
    .metadata()
    .catch(() => undefined);
  if (!meta || (meta.format !== 'png' && meta.format !== 'jpeg'))
    return `${source}: not a PNG or JPEG picture${meta?.format ? ` (${meta.format})` : ''}`;
  const { width = 0, height = 0 } = meta;
  const limits: Limits = PICTURE_LIMITS[kind];
  if (width < limits.minWidth || height < limits.minHeight)
    return `${source}: ${width}×${height}, smaller than ${limits.minWidth}×${limits.minHeight}`;
  if (Math.max(width, height) > limits.maxSide)
    return `${source}: ${width}×${height}, more than ${limits.maxSide} pixels on a side`;
  if (limits.square && width !== height) return `${source}: ${width}×${height}, not square`;
  const body =
    kind === 'icon'
      ? await sharp(original).resize(ICON_SIDE, ICON_SIDE, { withoutEnlargement: true }).png().toBuffer()
      : kind === 'tile' && meta.format !== 'png'
        ? await sharp(original).png().toBuffer()
        : original;
  return { source, kind, body, width, height };
}

/** Every picture of the folder with its place on the asset host, and the files this command does not take. */
function plan(dir: string): {
  found: Array<{ source: string; kind: Kind; target: (png: boolean) => string }>;
  left: string[];
} {
  const found: Array<{ source: string; kind: Kind; target: (png: boolean) => string }> = [];
  const left: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const source = join(dir, entry.name);
    const media = MEDIA_FOLDERS.find((f) => f === entry.name);
    if (entry.isDirectory() && media) {
      for (const file of readdirSync(source, { withFileTypes: true })) {
        if (!file.isFile()) continue;
        const stem = plainName(basename(file.name, extname(file.name)));
        found.push({
          source: join(source, file.name),
          kind: media,
          target: (png) => `media/${media}/${stem}.${png ? 'png' : 'jpg'}`,
        });
      }
      continue;
    }
    const tile = /^tile-(\d+)\.(png|jpe?g)$/i.exec(entry.name);
    const n = tile ? Number(tile[1]) : 0;
    if (entry.isFile() && n >= 1 && n <= 10)
      found.push({ source, kind: 'tile', target: () => tilePictureFile(n) });
    else if (entry.isFile() && /^icon\.(png|jpe?g)$/i.test(entry.name))
      found.push({ source, kind: 'icon', target: () => 'icon.png' });
    else left.push(source);
  }
  return { found, left };
}

function writeAtomically(file: string, body: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, body);
  renameSync(temp, file);
}

function publishedDocument(folder: string): unknown {
  try {
    return JSON.parse(readFileSync(join(folder, APP_DOCUMENT), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Addresses of the app's folder that the published document names and the folder lacks. */
function missingPictures(doc: unknown, folder: string, appUrl: string): string[] {
  const prefix = `/assets/${appUrl}/`;
  const named = new Set<string>();
  const walk = (v: unknown): void => {
    if (typeof v === 'string' && v.startsWith(prefix)) named.add(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(doc);
  return [...named].filter(
    (address) => !existsSync(join(folder, ...address.slice(prefix.length).split('/'))),
  );
}

export const picturesCommand: OrganiserCommand = {
  name: 'pictures',
  summary: 'copy tile pictures, the icon, logos, speaker photos and floor plans to the asset host',
  usage: `pictures --app-url <folder> --dir <pictures folder>
      Takes from the folder tile-1.png … tile-10.png (PNG or JPEG, at least 600×300), icon.png (square, at
      least 192×192), and the pictures in logos/, speakers/ and floors/ (PNG or JPEG, at most 10 MB each),
      checks every one, then copies them to DATA_DIR/assets/<folder>/ with smaller WebP copies beside, and
      prints the address of each for the document.`,
  options: { 'app-url': { type: 'string' }, dir: { type: 'string' } },
  async run(values, _words, env) {
    const appUrl = need(values, 'app-url');
    if (!isAppUrl(appUrl)) throw new UsageError(`--app-url ${JSON.stringify(appUrl)} is not a folder name`);
    const dir = typedPath(need(values, 'dir'), env.env);
    if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`${dir} is not a folder`);
    const { found, left } = plan(dir);
    if (found.length === 0)
      throw new Error(`${dir} holds no tile-<n>, icon or logos/, speakers/, floors/ pictures`);
    const results = await Promise.all(found.map((f) => checked(f.source, f.kind)));
    const refused = results.filter((r): r is string => typeof r === 'string');
    if (refused.length > 0) throw new Error(`nothing copied; refused:\n  ${refused.join('\n  ')}`);
    const folder = join(env.dataDir, 'assets', appUrl);
    for (const [i, r] of results.entries()) {
      const picture = r as Omit<Planned, 'target'>;
      const png =
        picture.kind === 'tile' ||
        picture.kind === 'icon' ||
        (await sharp(picture.body).metadata()).format === 'png';
      const target = found[i].target(png);
      writeAtomically(join(folder, target), picture.body);
      if (picture.kind !== 'icon') {
        const stem = target.slice(0, -extname(target).length);
        for (const width of PICTURE_WIDTHS)
          writeAtomically(join(folder, `${stem}.${width}w.webp`), await sizedCopy(picture.body, width));
      }
      env.print(
        `${picture.kind.padEnd(8)} ${relative(dir, picture.source)} → /assets/${appUrl}/${target} (${picture.width}×${picture.height})\n`,
      );
    }
    for (const file of left.map((f) => relative(dir, f)))
      env.print(`left out ${file}: not tile-<1…10>, icon, or in logos/, speakers/, floors/\n`);
    const doc = publishedDocument(folder);
    if (found.some((f) => f.kind === 'icon') && doc && (doc as { icon?: unknown }).icon !== true)
      env.print('the toolbar shows the icon once the document says "icon": true (then publish it again)\n');
    const missing = missingPictures(doc, folder, appUrl);
    if (missing.length > 0)
      env.print(`the published document names pictures the folder lacks:\n  ${missing.join('\n  ')}\n`);
  },
};
