// The guide's page as the platform serves it: the built index.html with a preload hint for the largest
// picture of the first screen, the first home tile of the packaged document (which a first start shows),
// so the browser fetches it with the bundle instead of after the bundle has run. The hint names the same
// addresses and sizes the guide's tile then asks for, or the browser would fetch the picture twice.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pictureSizes, tilePictureFile } from '../../../protocol/picture-sizes.ts';
import { validatorsOfBytes, type Validators } from './cached-answers.ts';

/** Text as it stands in an attribute or between tags. */
export const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The preload hint of the packaged document's first tile picture; none when it shows its own pictures. */
export function firstTileHint(documentText: string, assetBase: string): string {
  let doc: unknown;
  try {
    doc = JSON.parse(documentText);
  } catch {
    return '';
  }
  const { appUrl, appLoadingImage } = (typeof doc === 'object' && doc !== null ? doc : {}) as {
    appUrl?: unknown;
    appLoadingImage?: unknown;
  };
  if (typeof appUrl !== 'string' || appUrl === '' || appLoadingImage === true) return '';
  const href = `${assetBase}/${encodeURIComponent(appUrl)}/${tilePictureFile(1)}`;
  const sizes = pictureSizes(href);
  const srcset = sizes ? ` imagesrcset="${attribute(sizes)}" imagesizes="100vw"` : '';
  return `<link rel="preload" as="image" href="${attribute(href)}"${srcset} fetchpriority="high" />`;
}

/**
 * Whether the page is asked for with the simulated phone's flag (`?device=android|ios`). A phone's first
 * screen shows the tile pictures packaged with the guide or saved on the phone, never the asset host's, so
 * its page carries no hint: the browser would fetch a picture nobody shows.
 */
export function asksForPhone(url: string | undefined): boolean {
  const query = url?.split('?')[1] ?? '';
  const flag = new URLSearchParams(query).get('device')?.trim().toLowerCase();
  return flag === 'android' || flag === 'ios';
}

/** The page titled with the document's `appName`, as its manifest is named; as it is without one. */
export function titled(html: string, documentText: string): string {
  let name: unknown;
  try {
    name = (JSON.parse(documentText) as { appName?: unknown } | null)?.appName;
  } catch {
    return html;
  }
  return typeof name === 'string' && name.trim() !== ''
    ? html.replace(/<title>[^<]*<\/title>/, `<title>${attribute(name.trim())}</title>`)
    : html;
}

export interface GuidePage {
  body: Buffer;
  validators: Validators;
}

/**
 * The page, with the hint or for a phone without it (`forPhone`), made again when index.html or the packaged
 * document changed; undefined before a build.
 */
export function guidePage(
  guideDir: string,
  assetBase: string,
): (forPhone: boolean) => Promise<GuidePage | undefined> {
  let made: { key: string; page: GuidePage; phonePage: GuidePage } | undefined;
  const pageFile = join(guideDir, 'index.html');
  const documentFile = join(guideDir, 'resources', 'appData.json');
  const identity = (s: { size: number; mtimeMs: number } | undefined) => (s ? `${s.size}:${s.mtimeMs}` : '-');
  return async (forPhone) => {
    const page = await stat(pageFile).catch(() => undefined);
    if (!page) return undefined;
    const key = `${identity(page)}/${identity(await stat(documentFile).catch(() => undefined))}`;
    if (made?.key !== key) {
      const documentText = await readFile(documentFile, 'utf8').catch(() => '');
      const html = titled(await readFile(pageFile, 'utf8'), documentText);
      const hint = firstTileHint(documentText, assetBase);
      const body = Buffer.from(hint ? html.replace('</head>', `  ${hint}\n  </head>`) : html);
      const phoneBody = Buffer.from(html);
      made = {
        key,
        page: { body, validators: validatorsOfBytes(body, page.mtime) },
        phonePage: { body: phoneBody, validators: validatorsOfBytes(phoneBody, page.mtime) },
      };
    }
    return forPhone ? made.phonePage : made.page;
  };
}
