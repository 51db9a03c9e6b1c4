// The web app manifest and install icons of a guide: the build writes the demo's (scripts/installable-guide.ts),
// the platform answers each conference's guide with its own (hosts/conference-guides.ts).
import sharp from 'sharp';

export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'resources/icons';
/** The sizes browsers ask for; the maskable one keeps the picture inside the middle 80 % its masks leave. */
export const INSTALL_ICONS = [
  { file: `${ICON_DIR}/app-icon-192.png`, size: 192, purpose: 'any' },
  { file: `${ICON_DIR}/app-icon-512.png`, size: 512, purpose: 'any' },
  { file: `${ICON_DIR}/app-icon-maskable-512.png`, size: 512, purpose: 'maskable' },
] as const;
const MASKABLE_SCALE = 0.8;

export interface Colours {
  theme: string;
  background: string;
}

/** A trailing year (of the edition) is left out of the name under the icon, which has little room. */
export function shortName(name: string): string {
  const short = name.replace(/\s+(19|20)\d\d$/, '').trim();
  return short === '' ? name : short;
}

export function webAppManifest(doc: { appName?: unknown }, colours: Colours): Record<string, unknown> {
  const name = typeof doc.appName === 'string' && doc.appName.trim() !== '' ? doc.appName.trim() : 'EventApp';
  return {
    name,
    short_name: shortName(name),
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: colours.theme,
    background_color: colours.background,
    icons: INSTALL_ICONS.map(({ file, size, purpose }) => ({
      src: file,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The page's colours: its theme-color meta tag, and the white of the start screen. */
export function pageColours(html: string): Colours {
  const theme = /<meta\s+name="theme-color"\s+content="(#[0-9a-f]{3,8})"/i.exec(html)?.[1];
  if (!theme) throw new Error('index.html has no theme-color meta tag');
  return { theme, background: '#ffffff' };
}

/** One of the install icons made from the app icon. */
export async function installIcon(source: Buffer, size: number, purpose: string): Promise<Buffer> {
  if (purpose !== 'maskable') return sharp(source).resize(size, size).png({ palette: true }).toBuffer();
  // The icon's own background (its top edge, middle) fills the part a mask may cut away.
  const { data } = await sharp(source).extract({ left: 0, top: 2, width: 1, height: 1 }).raw().toBuffer({
    resolveWithObject: true,
  });
  const inner = Math.round(size * MASKABLE_SCALE);
  const picture = await sharp(source).resize(inner, inner).png().toBuffer();
  const edge = Math.round((size - inner) / 2);
  return sharp({
    create: { width: size, height: size, channels: 3, background: { r: data[0], g: data[1], b: data[2] } },
  })
    .composite([{ input: picture, left: edge, top: edge }])
    .png({ palette: true })
    .toBuffer();
}
