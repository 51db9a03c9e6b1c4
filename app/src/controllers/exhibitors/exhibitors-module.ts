// The exhibitor and sponsor directory: companies, a company's detail and its products.
import { ExhibitorPanel } from '../../screens/modules/exhibitorpanel.ts';
import { defineModule, HOME, type BackStepDeps, type OpenArgs } from '../navigation/module-definition.ts';

/**
 * Runs as the `also` step of going back from a company's detail: the list's category bar is
 * visible only while the Exhibitors store is filtered.
 */
function showCategoryBar(d: BackStepDeps): void {
  d.ui.main.screen('exhibitorpanel').find('categorydisplay')?.setHidden(!d.stores.Exhibitors.isFiltered());
}

/**
 * Serves both tab types; only the position and tab handed to setexhibitorsData tell exhibitors
 * from sponsors.
 */
function openDirectory({ position, tab, d, c }: OpenArgs<'exhibitorsData' | 'sponsorsData'>): void {
  d.nav.open('exhibitorpanel');
  d.nav.showCard('exhibitorpanel', 'exhibitorlist');
  c.Exhibitor.setexhibitorsData(position, tab);
}

/**
 * Back steps chain by marker: product to company detail, detail to list, list to home. Under
 * searchexhibitordtlpanel, back goes to searchresult instead, and `reset` returns the directory to
 * its list card.
 */
export const exhibitorsModule = defineModule({
  name: 'exhibitors',
  opens: { exhibitorsData: openDirectory, sponsorsData: openDirectory },
  screens: { exhibitorpanel: () => new ExhibitorPanel() },
  back: {
    exhibitorpanel: HOME,
    exhibitordtlpanel: {
      screen: 'exhibitorpanel',
      card: 'exhibitorlist',
      marker: 'exhibitorpanel',
      showBack: true,
      also: showCategoryBar,
    },
    exhibitorproduct: { screen: 'exhibitorpanel', card: 'exhibitordtlpanel', marker: 'exhibitordtlpanel' },
    searchexhibitordtlpanel: {
      reset: { screen: 'exhibitorpanel', card: 'exhibitorlist' },
      screen: 'searchresult',
      marker: 'searchresult',
      showBack: true,
    },
  },
});
