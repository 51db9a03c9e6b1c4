// The asset host's smaller WebP copies of the pictures it holds: beside `tile.png` it answers
// `tile.200w.webp` (200 pixels wide, never wider than the original) for each width listed here, made from
// the organiser's picture, which stays as it was.

export const PICTURE_WIDTHS = [200, 400, 600] as const;

/** The asset host's picture of home tile `n` (1 to 10) in an app's folder. */
export const tilePictureFile = (n: number): string => `image_picture${n}.png`;

const RESIZABLE = /^(.+)\.(png|jpe?g)$/i;
const SIZED = /^(.+)\.(\d+)w\.webp$/;

/** The `srcset` of a picture address ending in .png or .jpg; undefined for any other. */
export function pictureSizes(address: string): string | undefined {
  const query = address.search(/[?#]/);
  const path = query < 0 ? address : address.slice(0, query);
  const match = RESIZABLE.exec(path);
  if (!match || query >= 0) return undefined;
  return PICTURE_WIDTHS.map((w) => `${match[1]}.${w}w.webp ${w}w`).join(', ');
}

/** The width and stem of a sized copy's file name (`tile.200w.webp` → tile, 200), or undefined. */
export function sizedPicture(file: string): { stem: string; width: number } | undefined {
  const match = SIZED.exec(file);
  if (!match) return undefined;
  const width = Number(match[2]);
  return (PICTURE_WIDTHS as readonly number[]).includes(width) ? { stem: match[1], width } : undefined;
}
