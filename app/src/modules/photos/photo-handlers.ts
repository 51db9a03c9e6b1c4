// The photo gallery: the tab's own photos when it names some, otherwise the gallery's pictures in the
// app's folder on the asset host; a tap opens the carousel on the tapped photo.
import type { TabOf } from '../../controllers/module-registry.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import type { Photo } from './screens/photos-panel.ts';
import type { Deps } from '../../controllers/deps.ts';

export interface PhotoHandlers {
  /** Fills the gallery for the photos tab. */
  setPhotoData(tab: TabOf<'photos'>): void;
  /** Opens the carousel on the photo at `tapped` (the first when the tap fell between tiles). */
  ontoPhotoCarousel(photos: readonly Photo[], tapped: string | undefined): void;
}

export const GALLERY_PHOTOS = Array.from(
  { length: 17 },
  (_, i) => `media/gallery/photo-${String(i + 1).padStart(2, '0')}.jpg`,
);

/** The photos a tab names with `src`, or the gallery's own in the app's asset folder. */
export function galleryPhotos(tab: TabOf<'photos'>, assetFolder: string): Photo[] {
  const own = (Array.isArray(tab.items) ? tab.items : [])
    .map((item) => (isObject(item) ? fieldText(item.src).trim() : ''))
    .filter((src) => src !== '');
  return own.length > 0
    ? own.map((src) => ({ src }))
    : GALLERY_PHOTOS.map((file) => ({ src: `${assetFolder}/${file}` }));
}

export function photoHandlers(d: Deps): PhotoHandlers {
  const { ui, ctx, settings } = d;
  /** The app's size: as wide as its screens (a column on a wide desktop), as high as the window. */
  const appSize = (screen: HTMLElement) => {
    const window = ui.viewport.size();
    return { width: screen.clientWidth || window.width, height: window.height };
  };
  return {
    setPhotoData(tab) {
      const photos = galleryPhotos(tab, `${settings.assetBase}/${fieldText(ctx.appUrl)}`);
      const gallery = ui.main.screen('photospanel');
      gallery.setPhotos(photos, appSize(gallery.el).width);
    },

    ontoPhotoCarousel(photos, tapped) {
      const carousel = d.nav.show('photoCarouselpanel');
      d.nav.mark('photoCarouselpanel');
      carousel.setPhotos(
        photos,
        appSize(carousel.el),
        photos.findIndex((p) => p.src === tapped),
      );
    },
  };
}
