// Maps and floor plans, and the floor placeholder module.
import { FloorPanel } from '../../screens/modules/floorpanel.ts';
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const mapsModule = defineModule({
  name: 'maps',
  opens: {
    map: ({ position, tab, d }) => {
      // Also sets the back marker to the same name, so `back` below needs a `mappanel` row.
      d.nav.open('mappanel');
      d.ctx.mapindex = position;
      // Emptied even when the tab has no `floors` array, so floors of a previously opened map tab
      // don't stay listed.
      d.stores.Floors.clear();
      if (Array.isArray(tab.floors)) d.stores.Floors.add(tab.floors);
      d.ui.mask.hide();
    },
    floor: ({ d }) => {
      d.nav.open('floorpanel');
      // No data setter runs here, so the opener must hide the mask itself.
      d.ui.mask.hide();
    },
  },
  screens: {
    mappanel: plainScreen('mappanel'),
    floordetail: plainScreen('floordetail'),
    floorpanel: () => new FloorPanel(),
  },
  back: {
    mappanel: HOME,
    floordetail: { screen: 'mappanel', marker: 'mappanel', showBack: true },
    floorpanel: HOME,
  },
});
