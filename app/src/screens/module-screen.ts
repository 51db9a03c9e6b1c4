// Base of the module screens: a screen root carrying its alias, a body, and (on the screens that have one)
// the banner strip docked at the bottom.
import { Container, type ContainerConfig } from '../kit/index.ts';
import { BannerStrip } from './banner-strip.ts';

export interface ModuleScreenConfig extends ContainerConfig {
  alias: string;
  /** Docks the banner strip at the bottom. */
  banner?: boolean;
}

export class ModuleScreen extends Container {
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
