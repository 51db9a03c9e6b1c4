// Filling the directory from one exhibitor or sponsor tab: the tab's companies, or for the partner apps
// the partner sponsor feed.
import type { TabObject } from '../../data/app-document.ts';
import type { Deps } from '../../controllers/deps.ts';
import type { DirectoryScreens } from './directory-screens.ts';
import { loadPartnerSponsors } from './partner-sponsor-feed.ts';

export interface DirectoryFillHandlers {
  /** Fills `Exhibitors` from the tab at `position` of the first event (start-up and the dispatcher). */
  setexhibitorsData(position: number, tab: TabObject): void;
}

export function directoryFillHandlers(d: Deps, screens: DirectoryScreens): DirectoryFillHandlers {
  const { stores, ui, ctx, settings } = d;
  return {
    setexhibitorsData(position, tab) {
      stores.Exhibitors.clearFilter();
      if (ctx.appId !== undefined && settings.partnerAppIds.includes(ctx.appId)) {
        screens.setComingSoon(false);
        void loadPartnerSponsors(d, position, tab);
      } else {
        ui.mask.hide();
        const items = Array.isArray(tab.items) ? (tab.items as unknown[]) : [];
        stores.Exhibitors.clear();
        stores.Exhibitors.add(
          items.filter((item): item is object => typeof item === 'object' && item !== null),
        );
        screens.setComingSoon(stores.Exhibitors.getCount() === 0);
      }
      // The filters were cleared above, so no filter is left to name.
      screens.existingPanel()?.showFilter(null);
    },
  };
}
