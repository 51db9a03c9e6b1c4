// The agenda: days of sessions, and the feedback questions asked about a session.
import { anything, array, optional, text, object } from './described-schema.ts';
import { listOf, recordId, speakerIds, tabOf, words } from './tab-fields.ts';

/** An ISO calendar date, 2027-03-16. */
export const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

export const agendaSession = object({
  activity: words(),
  category: words(),
  description: words(),
  speakerId: speakerIds(),
  /** "16:00-19:00". */
  time: words(),
  topic: words(),
  location: words(),
  agendaId: optional(recordId()),
});

export const agendaDay = object({
  /** "Tuesday, March 16, 2027": the label, which the schedule and the calendar read as the date. */
  name: words(),
  /** The same day as an ISO date, for readers that do not parse the label. */
  date: optional(text({ pattern: ISO_DATE, patternName: 'a date like 2027-03-16' })),
  detail: optional(array(agendaSession)),
});

export const agendaTab = tabOf(
  'agenda',
  {
    agenda: optional(array(agendaDay)),
    survey: listOf({
      type: words(),
      id: optional(recordId()),
      question: words(),
      answers: listOf({ ans: words() }),
      detail: optional(anything()),
    }),
  },
  'The programme: `agenda` days of sessions, `survey` the session feedback questions.',
);
