// The photo gallery (`photospanel`): square tiles, a quarter of the app's width (a third when a quarter is
// below 100 pixels), each named by its photo's address; a tap anywhere raises `toPhotoCarousel`.
import { type ComponentEvents } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import '../../../screens/travel-screens.css';

export interface Photo {
  src: string;
}

export type PhotosEvents = ComponentEvents & {
  /** The gallery's photos and the tapped tile's address (undefined between tiles). */
  toPhotoCarousel: [photos: readonly Photo[], tapped: string | undefined];
};

const SMALLEST_TILE = 100;

/** A tile's side in pixels for an app `width` pixels wide. */
export function tileSide(width: number): number {
  const quarter = width / 4;
  return quarter < SMALLEST_TILE ? width / 3 : quarter;
}

export class Photospanel extends ModuleScreen<PhotosEvents> {
  static readonly alias = 'photospanel';
  #photos: readonly Photo[] = [];

  constructor() {
    super({ alias: Photospanel.alias, cls: 'photos-panel' });
    this.body.setAttribute('role', 'list');
    this.body.setAttribute('aria-label', 'Photos');
    this.body.addEventListener('click', (e) => {
      const tile = (e.target as Element).closest<HTMLButtonElement>('.photo-tile');
      this.emit('toPhotoCarousel', this.#photos, tile?.name || undefined);
    });
  }

  getPhotos(): readonly Photo[] {
    return this.#photos;
  }

  /** Draws one tile per photo, sized for an app `width` pixels wide. */
  setPhotos(photos: readonly Photo[], width: number): void {
    this.#photos = photos;
    const side = `${tileSide(width)}px`;
    this.body.replaceChildren(
      ...photos.map((photo, i) => {
        const item = document.createElement('div');
        item.setAttribute('role', 'listitem');
        item.className = 'photo-item';
        const tile = document.createElement('button');
        tile.type = 'button';
        tile.className = 'photo-tile';
        tile.name = photo.src;
        tile.style.width = side;
        tile.style.height = side;
        const img = document.createElement('img');
        img.src = photo.src;
        img.alt = `Photo ${i + 1} of ${photos.length}`;
        img.loading = 'lazy';
        tile.append(img);
        item.append(tile);
        return item;
      }),
    );
  }
}
