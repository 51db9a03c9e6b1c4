// The home screen and the "blank" module, which reloads the app.
import { HomeScreen } from '../../screens/home-screen.ts';
import { homeHandlers } from './home.ts';
import { defineModule, type Wiring } from '../navigation/module-definition.ts';

export const homeModule = defineModule({
  name: 'home',
  opens: {
    home: ({ d }) => {
      d.nav.home();
      d.ui.menus.hide('left');
      d.ui.mask.hide();
    },
    blank: ({ d, c }) => {
      d.ui.mask.hide();
      // The reload waits for the alert's promise to resolve; started at once, it would take the
      // page away under the message.
      void d.ui.msg.alert('Refresh', 'Load App').then(() => c.Main.RefreshData());
    },
  },
  handlers: { Main: homeHandlers },
  screens: {
    // The tapped element's name picks the target: `homeImage3` reads `ctx.eclass[3]`, and a tile
    // without an entry there only closes the menus.
    homeoptioncontainer: ({ c }: Wiring) =>
      new HomeScreen().connect({ tileTap: (name) => c.Main.OnHomeOptionImageTap(name) }),
  },
});
