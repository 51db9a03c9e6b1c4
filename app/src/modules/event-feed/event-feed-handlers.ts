// The event feed's handlers: the floating list under the toolbar's title and a broadcast's detail screen.
import { EventFeedPanel } from './screens/event-feed-screens.ts';
import type { Deps } from '../../controllers/deps.ts';

export interface EventFeedHandlers {
  /** The toolbar's title: shows the feed list next to it. */
  oneventFeed(): void;
  /** Shows one feed record on `eventDetail`, with the back button and the marker `eventDetail`. */
  openEventDetail(record: Record<string, unknown>): void;
  /** Puts the first record of `Eventdtl` into `eventDetail`. */
  eventdtldata(): void;
}

export function eventFeedHandlers(d: Deps): EventFeedHandlers {
  let panel: EventFeedPanel | undefined;

  const handlers: EventFeedHandlers = {
    oneventFeed() {
      if (!panel) {
        const made = new EventFeedPanel(d.stores.Eventfeed, {
          recordTap(record) {
            made.hide();
            handlers.openEventDetail(record);
          },
        });
        d.ui.viewport.add(made);
        panel = made;
      }
      panel.showBelow(d.ui.main.toolbar.titleButton.el);
    },

    openEventDetail(record) {
      d.stores.Eventdtl.clear();
      d.stores.Eventdtl.add(record);
      d.nav.open('eventDetail');
      handlers.eventdtldata();
    },

    eventdtldata() {
      const record = d.stores.Eventdtl.getAt(0);
      if (record) d.ui.main.screen('eventDetail').setRecord(record, d.ctx.appName ?? '');
    },
  };
  return handlers;
}
