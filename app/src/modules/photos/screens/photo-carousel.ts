// The photo carousel (`photoCarouselpanel`): one card per photo, swiped or moved with the arrow keys; each
// photo sits in a block at least as tall as the app is wide, (height − width) / 2.7 pixels from the top.
import { Carousel, Container } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import type { Photo } from './photos-panel.ts';
import '../../../screens/travel-screens.css';

const TOP_SHARE = 2.7;

export class PhotoCarousel extends ModuleScreen {
  static readonly alias = 'photoCarouselpanel';
  readonly carousel = new Carousel({ cls: 'photo-carousel', indicator: true });

  constructor() {
    super({ alias: PhotoCarousel.alias, cls: 'photo-carousel-panel', layout: 'fit', scrollable: false });
    this.carousel.el.setAttribute('aria-label', 'Photos');
    this.carousel.el.tabIndex = 0;
    this.carousel.el.addEventListener('keydown', (e) => {
      if (e.key === 'ArrowRight') this.carousel.next();
      else if (e.key === 'ArrowLeft') this.carousel.previous();
    });
    this.add(this.carousel);
  }

  /** Holds exactly these photos, for an app of that size, with the one at `current` in front. */
  setPhotos(photos: readonly Photo[], size: { width: number; height: number }, current: number): void {
    this.carousel.removeAll();
    photos.forEach((photo, i) => {
      const frame = document.createElement('div');
      frame.className = 'photo-frame';
      frame.style.marginTop = `${(size.height - size.width) / TOP_SHARE}px`;
      frame.style.minHeight = `${size.width}px`;
      const img = document.createElement('img');
      img.src = photo.src;
      img.alt = `Photo ${i + 1} of ${photos.length}`;
      img.draggable = false;
      frame.append(img);
      const card = new Container({ cls: 'photo-card' });
      card.body.append(frame);
      this.carousel.add(card);
    });
    this.carousel.setActiveItem(Math.max(0, current), null);
  }
}
