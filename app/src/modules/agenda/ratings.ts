// Session and speaker ratings: a detail opens with the attendee's earlier stars from the event service, and a
// change of stars is sent at once. The stars show what the service holds, or the rating that waits to be sent
// (write queue), marked as waiting: a send the service refuses puts them back, and an earlier rating that
// arrives after the attendee touched the stars leaves them as they are.
import { sessionRatingEndpoint, speakerRatingEndpoint } from '../../../../protocol/ratings.ts';
import type { RatingField } from '../../kit/index.ts';
import { fieldText } from '../../model/field-values.ts';
import type { WaitingMark } from '../../screens/waiting-mark.ts';
import type { ServiceResult } from '../../service/event-service.ts';
import type { QueuedWrite, SettledWrite, WriteOf } from '../../service/write-queue.ts';
import type { RatingAnswer } from '../../../../protocol/ratings.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { agendaScreen, type SpeakerRecord } from './agenda-screens.ts';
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
  /** What the attendee calls it. */
  title: string;
}

type Fetch = (s: Subject) => Promise<ServiceResult<RatingAnswer>>;
type RatingWrite = WriteOf<'rateSession'> | WriteOf<'rateSpeaker'>;

const isRating = (w: QueuedWrite): w is QueuedWrite & RatingWrite =>
  w.kind === 'rateSession' || w.kind === 'rateSpeaker';

export function ratingHandlers(d: Deps, c: Uses<{ Main: 'showLoginPrompt' }>): RatingHandlers {
  const { ctx, ui } = d;
  const appId = () => ctx.appId ?? '';
  const userId = () => ctx.userId ?? '';

  function rating(
    field: () => RatingField,
    mark: () => WaitingMark,
    fetch: Fetch,
    write: (s: Subject, rating: number) => RatingWrite,
  ) {
    const state: RatingState = { shown: 0, stored: 0, touched: false, sent: 0 };
    let subject: Subject | undefined;
    const subjectOf = (s: Subject) => write(s, 0).subject;
    const showing = (w: { subject: string }) => subject !== undefined && subjectOf(subject) === w.subject;

    /** Puts the stars back to what the service holds. */
    function putBack(): void {
      state.touched = false;
      field().setValue(state.stored);
      mark().hide();
    }

    return {
      async open(next: Subject | undefined): Promise<void> {
        const shown = ++state.shown;
        state.stored = 0;
        state.touched = false;
        subject = next;
        // Each subject starts without stars: another one's must not show while its own are on their way.
        field().setValue(0);
        mark().hide();
        if (!ctx.userId || !next) return;
        const [result, waiting] = await Promise.all([fetch(next), d.writes.pending()]);
        if (shown !== state.shown) return;
        const queued = waiting.filter(isRating).findLast(showing);
        if (queued && !state.touched) {
          field().setValue(queued.params.rating);
          mark().show();
        }
        if (!result.ok && result.reason === 'transport') return;
        const first = result.ok && Array.isArray(result.answer.rating) ? result.answer.rating[0] : undefined;
        const value = typeof first?.rating === 'number' ? first.rating : 0;
        state.stored = value;
        if (!state.touched && !queued) field().setValue(value);
      },

      async change(value: number): Promise<void> {
        if (!ctx.userId) return void c.Main.showLoginPrompt();
        const target = subject;
        if (!target) return;
        const shown = state.shown;
        const sent = ++state.sent;
        state.touched = true;
        const outcome = await d.writes.submit(write(target, value));
        if (shown !== state.shown) return;
        if (outcome.status === 'sent') {
          state.stored = value;
          if (sent === state.sent) mark().hide();
          return;
        }
        if (sent !== state.sent) return;
        if (outcome.status === 'waiting') return void mark().show();
        putBack();
        ui.notice.flash(RATING_NOT_SAVED);
      },

      /** A waiting rating reached the service, or was refused. */
      settle({ write: w, status, waiting }: SettledWrite): void {
        if (!isRating(w) || !showing(w) || waiting) return;
        if (status === 'sent') {
          state.stored = w.params.rating;
          mark().hide();
        } else putBack();
      },
    };
  }

  const session = rating(
    () => agendaScreen(d).detail().rating,
    () => agendaScreen(d).detail().ratingWaiting,
    (s) =>
      d.service.call(
        sessionRatingEndpoint,
        { appId: appId(), userId: userId(), sessionId: s.id, sessionName: s.name },
        { token: ctx.token, background: true },
      ),
    (s, value) => ({
      kind: 'rateSession',
      subject: `session-rating:${s.id}`,
      title: `your rating of "${s.title}"`,
      params: {
        appId: appId(),
        userId: userId(),
        rating: value,
        sessionId: s.id,
        sessionName: s.name,
        session: s.record,
      },
    }),
  );
  const speaker = rating(
    () => d.ui.main.screen('speakerspanel').detail().rating,
    () => d.ui.main.screen('speakerspanel').detail().ratingWaiting,
    (s) =>
      d.service.call(
        speakerRatingEndpoint,
        { appId: appId(), userId: userId(), speakerId: s.id, speakerName: s.name },
        { token: ctx.token, background: true },
      ),
    (s, value) => ({
      kind: 'rateSpeaker',
      subject: `speaker-rating:${s.id}`,
      title: `your rating of ${s.title}`,
      params: {
        appId: appId(),
        userId: userId(),
        rating: value,
        speakerId: s.id,
        speakerName: s.name,
        speaker: s.record,
      },
    }),
  );
  d.writes.onSettled((settled) => {
    if (settled.write.kind === 'rateSession') session.settle(settled);
    else if (settled.write.kind === 'rateSpeaker') speaker.settle(settled);
  });

  return {
    setRatingFromDb: (s) =>
      session.open(
        s && {
          id: fieldText(s.agendaId),
          name: fieldText(s.name),
          record: JSON.stringify(s),
          title: fieldText(s.topic) || fieldText(s.time),
        },
      ),
    onSessionRating: (value) => session.change(value),
    setRatingFromDbSpeaker: (s) =>
      speaker.open(
        s && {
          id: fieldText(s.speakerId),
          name: fieldText(s.name),
          record: JSON.stringify(s),
          title: fieldText(s.name),
        },
      ),
    OnspeakerRatingTap: (value) => speaker.change(value),
  };
}
