// The photo gallery and its carousel.
import { PhotoCarousel } from '../../screens/modules/photo-carousel.ts';
import { Photospanel } from '../../screens/modules/photos-panel.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';
import { photoHandlers } from './photos.ts';

/**
 * Opens the gallery screen before filling it, then hides the loading mask. A tap travels from the
 * gallery through c.Main to the carousel, whose back step returns to the gallery.
 */
export const photosModule = defineModule({
  name: 'photos',
  opens: {
    photos: ({ tab, d, c }) => {
      d.nav.open('photospanel');
      c.Main.setPhotoData(tab);
      d.ui.mask.hide();
    },
  },
  handlers: { Main: photoHandlers },
  screens: {
    photospanel: ({ c }: Wiring) => {
      const gallery = new Photospanel();
      // The handler finds the tapped photo by comparing its src, so `tapped` is an address, not a
      // position.
      gallery.on('toPhotoCarousel', (photos, tapped) => c.Main.ontoPhotoCarousel(photos, tapped));
      return gallery;
    },
    photoCarouselpanel: () => new PhotoCarousel(),
  },
  back: {
    photospanel: HOME,
    photoCarouselpanel: { screen: 'photospanel', marker: 'photospanel', showBack: true },
  },
});
