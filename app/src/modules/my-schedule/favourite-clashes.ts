// Favourites that overlap in time: an attendee can only be in one room at once, so My schedule marks them.
import { fieldText } from '../../model/field-values.ts';
import type { Deps } from '../../controllers/deps.ts';
import type { FavouriteRecord } from '../../controllers/favourite-sessions.ts';
import { sessionNow, sessionSpan } from '../../service/event-clock.ts';

/** A stretch of time in epoch milliseconds, its end not included. */
export interface TimeSpan {
  start: number;
  end: number;
}

/**
 * For each item, the other items whose spans overlap its own, in the given order. Sessions that merely
 * touch (one ends as the next starts) do not clash; an item without a span clashes with nothing.
 */
export function overlapsOf<K>(items: readonly { key: K; span: TimeSpan | undefined }[]): Map<K, K[]> {
  const found = new Map<K, K[]>();
  for (const a of items) {
    const others = items.filter(
      (b) => b !== a && a.span && b.span && a.span.start < b.span.end && b.span.start < a.span.end,
    );
    if (others.length > 0)
      found.set(
        a.key,
        others.map((b) => b.key),
      );
  }
  return found;
}

/** When a favourite's session runs on the event's clock: where the agenda holds it now, else as saved. */
function favouriteSpan(d: Pick<Deps, 'ctx'>, f: FavouriteRecord): TimeSpan | undefined {
  const doc = d.ctx.appdata;
  const now = sessionNow(doc, fieldText(f.sessionId));
  const span = sessionSpan(doc, now?.day ?? fieldText(f.agendaname), now?.time ?? fieldText(f.time));
  return span && { start: span.start.getTime(), end: span.end.getTime() };
}

/** The topics of the favourites, on any day, that overlap `favourite`. */
export function clashingTopics(d: Pick<Deps, 'ctx' | 'stores'>, favourite: FavouriteRecord): string[] {
  const all = d.stores.MySchedules.getAllRecords();
  const clashes = overlapsOf(all.map((f) => ({ key: f, span: favouriteSpan(d, f) })));
  return (clashes.get(favourite) ?? []).map((f) => fieldText(f.topic));
}
