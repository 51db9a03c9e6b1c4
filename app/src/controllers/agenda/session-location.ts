// From a session's place to the floor plan that holds it.
import type { FloorItem } from '../../data/app-document.ts';
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { Deps } from '../deps.ts';
import { agendaScreen } from './agenda-screens.ts';
import { eventTabs } from './agenda-state.ts';

export type FloorRecord = StoreRecord<'Floors'>;

export interface SessionLocationHandlers {
  /** The place line of the session detail by time: the floor plan that holds the place. */
  agendaLocation(): void;
}

/** The floor screen's opener, once the maps module brings one. */
/** The last floor with a place of that name (whole, case-sensitive), or the first floor when none has. */
export function floorOfPlace(floors: readonly FloorRecord[], place: string): FloorRecord | undefined {
  let found: FloorRecord | undefined;
  for (const floor of floors) {
    const places: unknown[] = Array.isArray(floor.places) ? floor.places : [];
    if (places.some((p) => typeof p === 'object' && p !== null && (p as FloorItem).name === place))
      found = floor;
  }
  return found ?? floors[0];
}

export function sessionLocationHandlers(d: Deps): SessionLocationHandlers {
  const { ctx, stores } = d;
  return {
    agendaLocation() {
      const mapTab = eventTabs(d)
        .slice(1)
        .filter((t) => t.type === 'map')
        .pop();
      if (!mapTab) return;
      stores.Floors.clear();
      stores.Floors.add(Array.isArray(mapTab.floors) ? mapTab.floors : []);
      const first = stores.Floors.first();
      if (!first) return;
      const place = String(ctx.selectedagendadtl?.location ?? '');
      const floor = floorOfPlace(stores.Floors.getRange(), place) ?? first;
      const screen = agendaScreen(d);
      screen.floor().setFloor(String(floor.name ?? ''), place, String(floor.imageUrl ?? ''));
      screen.showCard('agendafloor', 'forward');
      d.nav.mark('agendaFloorMap');
    },
  };
}
