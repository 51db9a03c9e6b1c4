// The home tab: the tiles (module type and event position, "agenda0"), the banner strip and the tile pictures
// a desktop browser shows.
import { listOf, tabOf, words } from './tab-fields.ts';

export const homeTab = tabOf(
  'home',
  {
    items: listOf({ value: words() }),
    banner: listOf({ imgUrl: words() }),
    image: listOf({ image: words() }),
  },
  'The home screen: tiles (`items[].value`, a module type and the event position, e.g. "agenda0"), the banner strip, tile pictures.',
);
