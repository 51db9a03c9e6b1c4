// What the attendee is told of changes that wait for the network (favourites, notes, ratings, session
// feedback), and of waiting changes that the service refused once they were sent: one message naming them.
import { answerOf } from '../../service/event-service.ts';
import type { SettledWrite } from '../../service/write-queue.ts';
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';

export const WAITING_NOTICE = 'Saved on this device. It will be sent when the network is back.';
export const NOT_SAVED_TITLE = 'Not saved';

/** The short notice of a change kept for later; no alert: the attendee's change is made here. */
export function showWaiting(d: Pick<Deps, 'ui'>): void {
  d.ui.mask.hide();
  d.ui.notice.flash(WAITING_NOTICE, 4000);
}

export interface WaitingWritesHandlers {
  reportRefusedWrites(refused: readonly SettledWrite[]): Promise<void>;
}

/** "Your favourite "A" and your rating of "B" were not saved. The event service said: … ." */
function refusalText(refused: readonly SettledWrite[]): string {
  const titles = refused.map((s) => s.write.title);
  const named = titles.length === 1 ? titles[0]! : `${titles.slice(0, -1).join(', ')} and ${titles.at(-1)!}`;
  const reasons = new Set(
    refused.flatMap((s) => {
      const said = s.result && answerOf(s.result)?.responseString;
      return typeof said === 'string' && said !== '' ? [said] : [];
    }),
  );
  const said = reasons.size > 0 ? ` The event service said: ${[...reasons].join('; ')}.` : '';
  const verb = titles.length === 1 ? 'was' : 'were';
  return `${named.charAt(0).toUpperCase()}${named.slice(1)} ${verb} not saved.${said}`;
}

export function waitingWritesHandlers(
  d: Deps,
  c: Uses<{ Main: 'reportRefusedWrites' }>,
): WaitingWritesHandlers {
  d.writes.onRefused((refused) => void c.Main.reportRefusedWrites(refused));
  return {
    async reportRefusedWrites(refused) {
      await d.ui.msg.alert(NOT_SAVED_TITLE, refusalText(refused));
    },
  };
}
