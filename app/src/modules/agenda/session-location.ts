// From a session's place to the floor plan that holds it.
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { eventTabs } from '../../controllers/app-context.ts';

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
      c.Main.onflooritemtap(first, String(ctx.selectedagendadtl?.location ?? ''), 'agendaFloorMap');
    },
  };
}
