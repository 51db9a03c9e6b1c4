// Now and next: during the event, the top of the day list shows the sessions running and those starting
// within the hour, with their rooms, read on the event's clock and drawn again each minute.
import { fieldText } from '../../model/field-values.ts';
import type { Deps } from '../../controllers/deps.ts';
import { sessionSpan } from '../../service/event-clock.ts';
import { agendaScreen } from './agenda-screens.ts';
import type { AgendaState } from './agenda-state.ts';
import type { SessionRecord } from './session-index.ts';

/** How far ahead "next" looks. */
export const NEXT_WINDOW_MS = 60 * 60_000;
/** How often the view is drawn again. */
export const NOW_NEXT_REFRESH_MS = 60_000;

export interface Timed<S> {
  session: S;
  start: number;
  end: number;
}

/**
 * The sessions running at `nowMs` (started, not yet ended) and those starting after it within
 * `NEXT_WINDOW_MS`, each by start time.
 */
export function nowAndNext<S>(sessions: readonly Timed<S>[], nowMs: number): { now: S[]; next: S[] } {
  const byStart = [...sessions].sort((a, b) => a.start - b.start);
  return {
    now: byStart.filter((t) => t.start <= nowMs && nowMs < t.end).map((t) => t.session),
    next: byStart.filter((t) => nowMs < t.start && t.start <= nowMs + NEXT_WINDOW_MS).map((t) => t.session),
  };
}

/** Draws the view from every session of the agenda at the clock's time. */
function drawNowAndNext(d: Deps, state: AgendaState): void {
  const doc = d.ctx.appdata;
  const timed = state.sessions.all().flatMap((s) => {
    const span = sessionSpan(doc, fieldText(s.name), fieldText(s.time));
    return span ? [{ session: s, start: span.start.getTime(), end: span.end.getTime() }] : [];
  });
  const { now, next } = nowAndNext(timed, d.clock.now());
  const row = (s: SessionRecord) => ({
    time: fieldText(s.time),
    topic: fieldText(s.topic) || fieldText(s.activity),
    room: fieldText(s.location).trim(),
  });
  agendaScreen(d).nowNext.setSessions(now.map(row), next.map(row));
}

/** Draws the view now and each minute after; a second call only draws. */
export function keepNowAndNext(d: Deps, state: AgendaState): void {
  drawNowAndNext(d, state);
  if (state.nowNextTimer !== undefined) return;
  state.nowNextTimer = d.clock.setInterval(() => drawNowAndNext(d, state), NOW_NEXT_REFRESH_MS);
}
