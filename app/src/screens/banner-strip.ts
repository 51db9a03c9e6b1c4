// The banner strip: a 50-pixel carousel of sponsor banners at the bottom of most module screens. Its slides
// and rotation are set by the home controller each time a strip is shown; a strip without banners stays
// hidden.
import { Carousel, Image } from '../kit/index.ts';
import './banner-strip.css';
import { t } from '../messages/language.ts';

export class BannerStrip extends Carousel {
  constructor() {
    super({ alias: 'bannerpanel', cls: 'banner-strip', height: 50, indicator: false, hidden: true });
    this.el.setAttribute('aria-label', t('sponsors'));
  }

  setBanners(urls: readonly string[]): void {
    this.removeAll();
    for (const src of urls) this.add(new Image({ src, alt: t('sponsorBanner'), cls: 'banner-image' }));
    if (urls.length > 0) this.setActiveItem(0, null);
  }
}
