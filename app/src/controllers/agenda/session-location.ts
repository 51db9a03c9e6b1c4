// From a session's place to the floor plan that holds it.
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { AGENDA_FLOOR_MAP } from '../utilities/maps.ts';
import { eventTabs } from './agenda-state.ts';

export interface SessionLocationHandlers {
  /** The place line of the session detail by time: the floor plan that holds the place. */
  agendaLocation(): void;
}

export function sessionLocationHandlers(
  d: Deps,
  c: Uses<{ Main: 'onflooritemtap' }>,
): SessionLocationHandlers {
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
      c.Main.onflooritemtap(first, String(ctx.selectedagendadtl?.location ?? ''), AGENDA_FLOOR_MAP);
    },
  };
}
