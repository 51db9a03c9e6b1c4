// Table `ratings` as handlers see it: its records and the group's part of the store contract.
export type RatingSubject = 'session' | 'speaker';

/** One attendee's stars for a session or a speaker. */
export interface RatingEntry {
  appId: string;
  userId: string;
  subject: RatingSubject;
  /** The session's or speaker's id, and its name as the guide sends it (a session's: its day). */
  subjectId: string;
  subjectName: string;
  /** 1 to 5; 0 withdraws the rating. */
  rating: number;
  /** The rated record as the guide sent it (JSON text). */
  record: string;
  ratedMs: number;
}

/** The ratings of one session or speaker. */
export interface RatingSummary {
  subject: RatingSubject;
  subjectId: string;
  subjectName: string;
  count: number;
  average: number;
  /** How many gave 1, 2, 3, 4 and 5 stars. */
  stars: number[];
  /** The record of the latest rating, as the guide sent it (JSON text). */
  latestRecord: string;
}

/** What handlers reach as `ctx.store.ratings`. */
export interface RatingsContract {
  readonly ratings: {
    /** Keeps the attendee's rating of the subject, replacing the earlier one; a rating of 0 removes it. */
    save(entry: RatingEntry): Promise<void>;
    /** The attendee's rating of the subject, or undefined when there is none. */
    find(
      appId: string,
      userId: string,
      subject: RatingSubject,
      subjectId: string,
      subjectName: string,
    ): Promise<number | undefined>;
    /** Count and average of every rated session and speaker of the app, sessions first, then by id. */
    summary(appId: string): Promise<RatingSummary[]>;
  };
}
