// The agenda: days, sessions by time and by track, session details with their speakers and floor.
import { Image } from '../../kit/index.ts';
import { Agendapanel } from '../../screens/modules/agenda-panel.ts';
import { defineModule, HOME, type BackStepDeps } from '../navigation/module-definition.ts';

/**
 * Runs as the `also` of the `agendaFloorMap` back step, when the attendee leaves the floor plan
 * for the session detail.
 */
function emptyFloorPicture(d: BackStepDeps): void {
  // `screen()` makes a screen on first use, so without this check a back step could build the
  // floor screen just to empty it.
  if (!d.ui.main.has('floordetail')) return;
  const picture = d.ui.main.screen('floordetail').find('floorImage');
  // With `src` gone, the next plan opened cannot show the previous picture while its own loads.
  if (picture instanceof Image) picture.el.removeAttribute('src');
}

/**
 * Back steps chain through `marker`, which names the next entry to apply: `agendaFloorMap` leads
 * to `agendadtl`, then `agendadtlpanel`, then `agendapanel` and home. Only `searchresult` has no
 * entry in this table.
 */
export const agendaModule = defineModule({
  name: 'agenda',
  opens: {
    agenda: ({ position, tab, d, c }) => {
      d.nav.open('agendapanel');
      d.nav.showCard('agendapanel', 'agendalist');
      c.Agenda.setAgendaData(position, tab);
    },
  },
  screens: { agendapanel: () => new Agendapanel() },
  back: {
    agendapanel: HOME,
    agendadtlpanel: { screen: 'agendapanel', card: 'agendalist', marker: 'agendapanel' },
    agendadtl: { screen: 'agendapanel', card: 'agendadtlpanel', marker: 'agendadtlpanel' },
    agendacategory: { screen: 'agendapanel', card: 'agndlstbycategory', marker: 'agendadtlpanel' },
    sessionagenddtl: { screen: 'agendapanel', card: 'agendacategorylist', marker: 'agendacategory' },
    searchagenda: {
      reset: { screen: 'agendapanel', card: 'agendalist' },
      screen: 'searchresult',
      marker: 'searchresult',
      showBack: true,
    },
    agendaSpeakerdtlpanel: { screen: 'agendapanel', card: 'agendadtl', marker: 'agendadtl', showBack: true },
    agendaSpeakerCatdtlpanel: {
      screen: 'agendapanel',
      card: 'agendadtlcategory',
      marker: 'sessionagenddtl',
      showBack: true,
    },
    agendaFloorMap: {
      screen: 'agendapanel',
      card: 'agendadtl',
      marker: 'agendadtl',
      showBack: true,
      also: emptyFloorPicture,
    },
  },
});
