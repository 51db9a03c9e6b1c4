// The directory's screens as the controller reaches them; the panel is made, connected, on first use.
import type { ExhibitorDetail } from './screens/exhibitor-detail.ts';
import type { ExhibitorPanel } from './screens/exhibitor-panel.ts';
import type { ExhibitorProduct } from './screens/exhibitor-product.ts';
import type { Deps } from '../../controllers/deps.ts';

export interface DirectoryScreens {
  /** The panel, made (behind the screen in front) on first use. */
  panel(): ExhibitorPanel;
  /** The panel when it exists already; start-up fills the stores without making screens. */
  existingPanel(): ExhibitorPanel | undefined;
  detail(): ExhibitorDetail;
  product(): ExhibitorProduct;
  /** "Coming Soon" while the opened module has no companies; kept for a panel made later. */
  setComingSoon(comingSoon: boolean): void;
}

export function directoryScreens(d: Deps): DirectoryScreens {
  const { ui } = d;
  let comingSoon = false;
  let seen: ExhibitorPanel | undefined;

  /** The panel, told "Coming Soon" the first time it is seen, whoever made it (the dispatcher shows it first). */
  function known(made: ExhibitorPanel): ExhibitorPanel {
    if (seen === made) return made;
    seen = made;
    made.setComingSoon(comingSoon);
    return made;
  }

  function existingPanel(): ExhibitorPanel | undefined {
    return ui.main.has('exhibitorpanel') ? known(ui.main.screen('exhibitorpanel')) : undefined;
  }

  function panel(): ExhibitorPanel {
    return known(ui.main.screen('exhibitorpanel'));
  }

  return {
    panel,
    existingPanel,
    detail: () => panel().detail(),
    product: () => panel().product(),
    setComingSoon(value) {
      comingSoon = value;
      existingPanel()?.setComingSoon(value);
    },
  };
}
