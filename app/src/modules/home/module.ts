// The home screen and the "blank" module, which reloads the app.
import { HomeScreen } from '../../screens/home-screen.ts';
import { homeHandlers } from './home-handlers.ts';
import {
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import type { HomeHandlers } from './home-handlers.ts';
import type { NoKeys, TileChoiceItem } from '../../data/app-document.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface HomeTabs {
  home: {
    items?: TileChoiceItem[];
    banner?: { imgUrl?: string; [key: string]: unknown }[];
    image?: { image?: string; [key: string]: unknown }[];
  };
  blank: NoKeys;
}

const surface = declareModule<HomeTabs>()({
  name: 'home',
  stores: ['Homeoffline'],
  screens: [HomeScreen],
});

export const homeModule: ModuleDefinition<typeof surface, { Main: HomeHandlers }> = defineModule(surface, {
  opens: {
    home: ({ d }) => {
      d.nav.home();
      d.ui.menus.hide('left');
      d.ui.mask.hide();
    },
    blank: ({ d, c }) => {
      d.ui.mask.hide();
      void d.ui.msg.alert('Refresh', 'Load App').then(() => c.Main.RefreshData());
    },
  },
  screens: {
    homeoptioncontainer: ({ c }: Wiring) =>
      new HomeScreen().connect({ tileTap: (name) => c.Main.OnHomeOptionImageTap(name) }),
  },
  handlers: { Main: homeHandlers },
});
