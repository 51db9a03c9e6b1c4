// Picture addresses on the asset host (`/assets/<folder>/…`) that name no file there.

const ASSET_PREFIX = '/assets/';

/** Whether the asset host has the file below /assets/ (a path like "tidewell-devcon/media/x.png"). */
export type AssetLookup = (assetPath: string) => boolean;

/** Why a picture address fails, or undefined when it is fine or not the asset host's to judge. */
export function missingPicture(address: string, has: AssetLookup): string | undefined {
  if (!address.startsWith(ASSET_PREFIX)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(address.slice(ASSET_PREFIX.length).split(/[?#]/)[0]);
  } catch {
    return `${JSON.stringify(address)} is not a readable address`;
  }
  if (path.split('/').some((part) => part === '..' || part === '.' || part === ''))
    return `${JSON.stringify(address)} is not a picture address of the asset host (no empty, "." or ".." parts)`;
  return has(path) ? undefined : `the asset host has no picture at ${address}`;
}
