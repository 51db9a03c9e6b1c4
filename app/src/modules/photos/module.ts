// The photo gallery and its carousel.
import { PhotoCarousel } from './screens/photo-carousel.ts';
import { Photospanel } from './screens/photos-panel.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { photoHandlers } from './photo-handlers.ts';
import type { PhotoHandlers } from './photo-handlers.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface PhotosTabs {
  /** Photos of the organiser's own, shown instead of the gallery's. */
  photos: { items?: { src?: string; [key: string]: unknown }[] };
}

const surface = declareModule<PhotosTabs>()({
  name: 'photos',
  screens: [Photospanel, PhotoCarousel],
  back: {
    photospanel: HOME,
    photoCarouselpanel: { screen: 'photospanel', marker: 'photospanel', showBack: true },
  },
});

export const photosModule: ModuleDefinition<typeof surface, { Main: PhotoHandlers }> = defineModule(surface, {
  opens: {
    photos: ({ tab, d, c }) => {
      d.nav.open('photospanel');
      c.Main.setPhotoData(tab);
      d.ui.mask.hide();
    },
  },
  screens: {
    photospanel: ({ c }: Wiring) => {
      const gallery = new Photospanel();
      gallery.on('toPhotoCarousel', (photos, tapped) => c.Main.ontoPhotoCarousel(photos, tapped));
      return gallery;
    },
    photoCarouselpanel: () => new PhotoCarousel(),
  },
  handlers: { Main: photoHandlers },
});
