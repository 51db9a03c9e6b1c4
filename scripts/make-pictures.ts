// Draws every picture of the demo conference from app/resources/appData.json into the guide's resources and
// the asset host's demo folder (which serves that document itself: there is no second copy). Only Node built-ins, and Debian's ffmpeg for the highlights clip when it is
// installed (without it the committed clip stays); run with `npm run pictures`. Re-running rewrites
// nothing that is already up to date and removes media the document no longer names.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  drawAppIcon,
  drawBanner,
  drawEventBadge,
  drawHighlights,
  drawStartScreen,
  drawWordmark,
} from './pictures/brand.ts';
import { drawLogo, drawPortrait, drawProduct } from './pictures/directory-pictures.ts';
import { assetAddresses, type AppDocument, type Company, type Speaker } from './pictures/document-shape.ts';
import { brochurePdf, programmePdf, slidesPdf } from './pictures/documents.ts';
import { drawFloorPlan } from './pictures/floor-plan.ts';
import { GALLERY_PHOTO_COUNT, drawGalleryPhoto } from './pictures/gallery-photos.ts';
import { interfaceImages } from './pictures/interface-images.ts';
import { encodeJpeg } from './pictures/jpeg.ts';
import { hueOf } from './pictures/raster.ts';
import { drawTile } from './pictures/tiles.ts';
import { encodeMp4, hasFfmpeg } from './pictures/video.ts';
import { demoNames, demoPortrait } from '../server/src/demo-seed.ts';

/**
 * Resolved from this script's own location, one folder up, so the paths below don't depend on the
 * directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const packagedDocumentPath = 'app/resources/appData.json';

/**
 * NFD splits an accented letter into its base and a mark, and the marks are dropped. A run of
 * other characters becomes one hyphen, so at most one is left at either end to trim: "Café & Co."
 * gives "cafe-co".
 */
const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Repository path → file content, made on demand. */
type Outputs = Map<string, () => Buffer>;

/**
 * Draws nothing itself: it fills a map with functions that main calls one by one. The checks here
 * therefore throw before a file is written or removed.
 */
function plan(documentText: string): { outputs: Outputs; mediaFolder: string } {
  const doc = JSON.parse(documentText) as AppDocument;
  // The name becomes part of the paths that main writes to and sweeps, so dots and slashes are
  // refused.
  if (!/^[a-z0-9-]+$/.test(doc.appUrl))
    throw new Error(`appUrl ${JSON.stringify(doc.appUrl)} is not a folder name`);
  // Only the first event is drawn for, and its first tab is taken as the home screen.
  const event = doc.events[0];
  const tabs = event.tabs;
  const home = tabs[0];
  const assetFolder = `server/assets/${doc.appUrl}`;
  const mediaPrefix = `/assets/${doc.appUrl}/`;
  const outputs: Outputs = new Map();

  // Packaged with the guide.
  const tileKind = (i: number) => {
    // A tile's kind is its home item's value without the last character, so "map1" would give
    // "map". Without a value, tile i takes the type of tab i + 1, because tab 0 is the home screen
    // itself; past the last tab it falls back to "home".
    const choice = (home.items as { value?: string }[] | undefined)?.[i]?.value;
    return choice ? choice.slice(0, -1) : (tabs[i + 1]?.type ?? 'home');
  };
  // One set of tile pictures: the packaged, the published and the document's copies are the same files, so
  // the home screen looks the same whichever copy a start shows.
  const tiles = new Map<number, Buffer>();
  // Drawn on first request and kept by index, since up to three outputs ask for the same tile.
  // They share one Buffer, so it must not be changed in place.
  const tilePng = (i: number) => {
    if (!tiles.has(i)) tiles.set(i, drawTile(tileKind(i)).png());
    return tiles.get(i) as Buffer;
  };
  outputs.set('app/resources/images/screen.png', () => drawStartScreen(doc.appName, event.text).png());
  // Ten tiles are planned however many tabs there are. File names count from 1, so tile 0 is
  // image_picture1.png.
  for (let i = 0; i < 10; i++) {
    outputs.set(`app/resources/images/homeimages/image_picture${i + 1}.png`, () => tilePng(i));
    outputs.set(`${assetFolder}/image_picture${i + 1}.png`, () => tilePng(i));
  }
  outputs.set('app/resources/icons/logo1.jpg', () => {
    const mark = drawWordmark(doc.appName, 500, 188, false);
    return encodeJpeg(mark.width, mark.height, mark.rgb());
  });
  outputs.set('app/resources/icons/app-icon.png', () => drawAppIcon(doc.appName, 512).png(true));
  for (const [name, draw] of Object.entries(interfaceImages)) {
    outputs.set(`app/resources/images/${name}`, () => draw().png(true));
  }

  // Published on the asset host.
  outputs.set(`${assetFolder}/icon.png`, () => drawAppIcon(doc.appName, 40).png(true));

  // Portraits of the attendees the platform seeds into the demo directory.
  for (const { name, lastname } of demoNames()) {
    outputs.set(`server${demoPortrait(doc.appUrl, name, lastname)}`, () =>
      drawPortrait(`${name} ${lastname}`).png(),
    );
  }

  // Media the document names, each drawn for whatever names it.
  const claim = (url: string | undefined, make: () => Buffer) => {
    // Absent addresses and those outside this conference's asset folder are passed over without an
    // error.
    if (!url || !url.startsWith(mediaPrefix)) return;
    const rel = url.slice(mediaPrefix.length);
    // Names under media/ may hold only lowercase letters, digits and hyphens, with a dot just
    // before the extension, so a path cannot climb out of the folder with "..".
    if (!/^media\/[a-z0-9-]+(\/[a-z0-9-]+)*\.(png|pdf|mp4)$/.test(rel))
      throw new Error(`unexpected media address ${url}`);
    const file = `${assetFolder}/${rel}`;
    // The first claim of an address wins; a company listed in two tabs with one logo address has
    // it drawn once.
    if (!outputs.has(file)) outputs.set(file, make);
  };
  const companyTabs = tabs.filter((t) => t.type === 'exhibitorsData' || t.type === 'sponsorsData');
  const companies = companyTabs.flatMap((t) => (t.items ?? []) as Company[]);
  const sessions = tabs
    .filter((t) => t.type === 'agenda')
    .flatMap((t) => (t.agenda ?? []).flatMap((d) => d.detail));

  for (const banner of home.banner ?? []) {
    // A banner is tied to its company by file name alone: acme-labs.png belongs to the company
    // whose name slugs to "acme-labs". With no match, the banner carries the app's name.
    const company = companies.find((c) => slug(c.company) === path.basename(banner.imgUrl, '.png'));
    const name = company?.company ?? doc.appName;
    claim(banner.imgUrl, () => drawBanner(name, company?.sponsortype, hueOf(name)).png());
  }
  const homeImages = Array.isArray(home.image) ? home.image : [];
  homeImages.forEach((entry, i) => claim(entry.image, () => tilePng(i)));

  for (const tab of tabs) {
    switch (tab.type) {
      case 'speakersData':
        for (const speaker of (tab.items ?? []) as Speaker[]) {
          claim(speaker.image, () => drawPortrait(speaker.name).png());
          // Sessions come in the agenda's order, not in that of the speaker's ids, and the list
          // may be empty.
          const own = sessions.filter((s) => (speaker.agendaId ?? []).includes(s.agendaId));
          claim(speaker.doc_link, () => slidesPdf(doc, speaker, own));
        }
        break;
      case 'exhibitorsData':
      case 'sponsorsData':
        for (const company of (tab.items ?? []) as Company[]) {
          claim(company.image, () => drawLogo(company.company).png());
          claim(company.docLink, () => brochurePdf(doc, company));
          for (const product of company.products ?? []) {
            claim(product.logoImage, () => drawProduct(product.product, company.company).png());
          }
        }
        break;
      case 'map':
        for (const floor of tab.floors ?? []) {
          claim(floor.imageUrl, () =>
            drawFloorPlan(
              floor.name,
              floor.places.map((p) => p.name),
            ).png(),
          );
        }
        break;
      case 'photos':
        // The gallery's own photos, which it shows when its tab names none.
        for (let i = 0; i < GALLERY_PHOTO_COUNT; i++) {
          // Set directly, because claim refuses .jpg. Being in the map is also what keeps these
          // photos from main's sweep of the media folder.
          outputs.set(`${assetFolder}/media/gallery/photo-${String(i + 1).padStart(2, '0')}.jpg`, () => {
            const photo = drawGalleryPhoto(i);
            return encodeJpeg(photo.width, photo.height, photo.rgb(), 82);
          });
        }
        break;
      case 'aboutus':
        if (typeof tab.image === 'string')
          claim(tab.image, () => drawWordmark(doc.appName, 400, 150, true).png());
        break;
      case 'eventslist':
        for (const entry of (tab.items ?? []) as { name: string; image_url?: string }[]) {
          claim(entry.image_url, () => drawEventBadge(entry.name, hueOf(entry.name)).png());
        }
        break;
      case 'pdf':
        if (tab.url?.endsWith('.pdf')) {
          claim(tab.url, () => programmePdf(doc, tabs.find((t) => t.type === 'agenda')?.agenda ?? []));
        }
        break;
      case 'video':
        if (tab.url?.endsWith('.mp4')) {
          // The constant keeps the type narrowed to string inside the function below, where
          // tab.url could be undefined again to the compiler.
          const url = tab.url;
          claim(url, () =>
            hasFfmpeg()
              ? encodeMp4(drawHighlights(doc.appName, tab.name ?? tab.title, event.text))
              : committed(`server${url}`),
          );
        }
        break;
    }
  }

  // Every asset-host address in the document must now have a file behind it.
  const missing = assetAddresses(doc).filter((url) => !outputs.has(`server${url}`));
  if (missing.length > 0) throw new Error(`no picture is drawn for: ${missing.join(', ')}`);
  return { outputs, mediaFolder: `${assetFolder}/media` };
}

/** A file that needs a tool this machine lacks: the committed copy stays as it is. */
function committed(file: string): Buffer {
  const full = path.join(root, file);
  if (!existsSync(full))
    throw new Error(`${file} is made with ffmpeg: apt-get install ffmpeg, then run again`);
  console.log(`ffmpeg not found: ${file} kept as committed`);
  // Handing back the file's own bytes makes main see no difference, so it writes nothing, and the
  // path still counts as wanted.
  return readFileSync(full);
}

function filesBelow(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesBelow(full) : [full];
  });
}

function removeEmptyFolders(folder: string): void {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) return;
  // Children go first, so a folder that held only empty folders is empty itself by the time it is
  // read again below.
  for (const name of readdirSync(folder)) removeEmptyFolders(path.join(folder, name));
  if (readdirSync(folder).length === 0) rmdirSync(folder);
}

function main(): void {
  const { outputs, mediaFolder } = plan(readFileSync(path.join(root, packagedDocumentPath), 'utf8'));
  let written = 0;
  let total = 0;
  for (const [file, make] of outputs) {
    // Everything is drawn on each run and compared by bytes, so a drawing must give the same bytes
    // for the same input or its file is rewritten every time.
    const content = make();
    total += content.length;
    const full = path.join(root, file);
    if (existsSync(full) && readFileSync(full).equals(content)) continue;
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, content);
    written++;
  }
  // Joined to the root just as filesBelow builds its paths, so the strings compare equal. The
  // sweep comes after the loop: if a drawing throws, no old media has been removed.
  const wanted = new Set([...outputs.keys()].map((f) => path.join(root, f)));
  const stale = filesBelow(path.join(root, mediaFolder)).filter((f) => !wanted.has(f));
  for (const file of stale) rmSync(file);
  removeEmptyFolders(path.join(root, mediaFolder));
  console.log(
    `${outputs.size} files (${(total / 1024).toFixed(0)} KiB): ${written} written, ${stale.length} stale media removed`,
  );
}

// Importing this module runs the whole job.
main();
