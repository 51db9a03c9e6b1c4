// Base of the module screens: a screen root carrying its alias, a body, and (on the screens that have one)
// the banner strip docked at the bottom.
import { Container, type ComponentEvents, type ContainerConfig } from '../kit/index.ts';
import { BannerStrip } from './banner-strip.ts';

export interface ModuleScreenConfig extends ContainerConfig {
  alias: string;
  /** Docks the banner strip at the bottom. */
  banner?: boolean;
}

export class ModuleScreen<E extends ComponentEvents = ComponentEvents> extends Container<E> {
  declare readonly alias: string;
  readonly banner: BannerStrip | undefined;

  constructor(config: ModuleScreenConfig) {
    const { banner, ...rest } = config;
    super({ scrollable: true, ...rest });
    this.addCls('module-screen');
    if (banner) {
      this.banner = new BannerStrip();
      this.dock(this.banner, 'bottom');
    }
  }
}

/**
 * A module screen made of inner cards (the agenda, speakers, exhibitors, messages, schedules). Back moves
 * between its cards through `showCard`, so the back table needs nothing else of the screen.
 *
 * `cardName` is the name the back table gives a card (its alias or control id, e.g. "agendadtlpanel"), or
 * "0" for the first card. The name of a card inside an inner card container brings that container forward
 * too ("agendadtlcategory" shows the track card with its session detail). The screen does not bring itself
 * to the front (the caller shows it); a name it does not know changes nothing.
 */
export interface CardScreen<C extends string = string> {
  showCard(cardName: C): void;
}

/** True when the screen moves between inner cards (see `CardScreen`). */
export function hasCards(screen: object): screen is CardScreen<string> {
  return typeof (screen as Partial<CardScreen>).showCard === 'function';
}

/** The banner strip a screen carries, whatever its class. */
export function bannerOf(screen: object): BannerStrip | undefined {
  const strip = (screen as { banner?: unknown }).banner;
  return strip instanceof BannerStrip ? strip : undefined;
}
