// Session and speaker ratings: a detail opens with the attendee's earlier stars from the event service, and a
// change of stars is sent at once. The stars show what the service holds: a send that fails puts them back,
// and an earlier rating that arrives after the attendee touched the stars leaves them as they are.
import {
  rateSessionEndpoint,
  rateSpeakerEndpoint,
  sessionRatingEndpoint,
  speakerRatingEndpoint,
} from '../../../../protocol/ratings.ts';
import type { RatingField } from '../../kit/index.ts';
import { fieldText } from '../../model/field-values.ts';
import type { ServiceResult } from '../../service/event-service.ts';
import type { RateAnswer, RatingAnswer } from '../../../../protocol/ratings.ts';
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { agendaScreen, speakersScreen, type SpeakerRecord } from './agenda-screens.ts';
import type { SessionRecord } from './session-index.ts';

export const RATING_NOT_SAVED = 'Your rating was not saved. Please try again.';

export interface RatingHandlers {
  /** A session detail by time opens. */
  setRatingFromDb(session: SessionRecord | undefined): Promise<void>;
  onSessionRating(value: number): Promise<void>;
  /** A speaker detail opens. */
  setRatingFromDbSpeaker(speaker: SpeakerRecord | undefined): Promise<void>;
  OnspeakerRatingTap(value: number): Promise<void>;
}

/** What one rating field knows of the subject it shows. */
interface RatingState {
  /** Counts the subjects shown; an answer for an earlier one is dropped. */
  shown: number;
  /** The rating the service holds, as far as known. */
  stored: number;
  /** The attendee touched the stars since the subject was shown (or since they were put back). */
  touched: boolean;
  /** Counts the sends; only the last one's failure puts the stars back. */
  sent: number;
}

interface Subject {
  id: string;
  name: string;
  record: string;
}

type Fetch = (s: Subject) => Promise<ServiceResult<RatingAnswer>>;
type Send = (s: Subject, rating: number) => Promise<ServiceResult<RateAnswer>>;

export function ratingHandlers(d: Deps, c: Uses<{ Main: 'showLoginPrompt' }>): RatingHandlers {
  const { ctx, ui } = d;
  const appId = () => ctx.appId ?? '';
  const userId = () => ctx.userId ?? '';

  function rating(field: () => RatingField, fetch: Fetch, send: Send) {
    const state: RatingState = { shown: 0, stored: 0, touched: false, sent: 0 };
    let subject: Subject | undefined;
    return {
      async open(next: Subject | undefined): Promise<void> {
        const shown = ++state.shown;
        state.stored = 0;
        state.touched = false;
        subject = next;
        // Each subject starts without stars: another one's must not show while its own are on their way.
        field().setValue(0);
        if (!ctx.userId || !next) return;
        const result = await fetch(next);
        if (shown !== state.shown || (!result.ok && result.reason === 'transport')) return;
        const first = result.ok && Array.isArray(result.answer.rating) ? result.answer.rating[0] : undefined;
        const value = typeof first?.rating === 'number' ? first.rating : 0;
        state.stored = value;
        if (!state.touched) field().setValue(value);
      },

      async change(value: number): Promise<void> {
        if (!ctx.userId) return void c.Main.showLoginPrompt();
        const target = subject;
        if (!target) return;
        const shown = state.shown;
        const sent = ++state.sent;
        state.touched = true;
        const result = await send(target, value);
        if (shown !== state.shown) return;
        if (result.ok) {
          state.stored = value;
          return;
        }
        if (sent !== state.sent) return;
        state.touched = false;
        field().setValue(state.stored);
        ui.notice.flash(RATING_NOT_SAVED);
      },
    };
  }

  const session = rating(
    () => agendaScreen(d).detail().rating,
    (s) =>
      d.service.call(
        sessionRatingEndpoint,
        { appId: appId(), userId: userId(), sessionId: s.id, sessionName: s.name },
        { token: ctx.token, background: true },
      ),
    (s, value) =>
      d.service.call(
        rateSessionEndpoint,
        {
          appId: appId(),
          userId: userId(),
          rating: value,
          sessionId: s.id,
          sessionName: s.name,
          session: s.record,
        },
        { token: ctx.token, xRequestedWith: true },
      ),
  );
  const speaker = rating(
    () => speakersScreen(d).detail().rating,
    (s) =>
      d.service.call(
        speakerRatingEndpoint,
        { appId: appId(), userId: userId(), speakerId: s.id, speakerName: s.name },
        { token: ctx.token, background: true },
      ),
    (s, value) =>
      d.service.call(
        rateSpeakerEndpoint,
        {
          appId: appId(),
          userId: userId(),
          rating: value,
          speakerId: s.id,
          speakerName: s.name,
          speaker: s.record,
        },
        { token: ctx.token, xRequestedWith: true },
      ),
  );

  return {
    setRatingFromDb: (s) =>
      session.open(s && { id: fieldText(s.agendaId), name: fieldText(s.name), record: JSON.stringify(s) }),
    onSessionRating: (value) => session.change(value),
    setRatingFromDbSpeaker: (s) =>
      speaker.open(s && { id: fieldText(s.speakerId), name: fieldText(s.name), record: JSON.stringify(s) }),
    OnspeakerRatingTap: (value) => speaker.change(value),
  };
}
