// Tables `survey_answers` and `survey_submissions` as handlers see them: their records and the group's part of
// the store contract.
/** One attendee's answers to one survey of the app. */
export interface SurveySubmission {
  appId: string;
  userId: string;
  /** Tells the app's surveys apart: made from the survey's questions. */
  surveyKey: string;
  /** The name and address the guide sent with the answers. */
  username: string;
  email: string;
  /** The answers as the guide sent them (JSON text). */
  feedback: string;
  /** When the guide sent them, in microseconds since the epoch. */
  submittedUs: number;
  eventDate: string;
  receivedMs: number;
}

/** What handlers reach as `ctx.store.surveys`. */
export interface SurveySubmissionsContract {
  readonly surveys: {
    /** Keeps the submission; false (and nothing kept) when the attendee has submitted this survey already. */
    submit(entry: SurveySubmission): Promise<boolean>;
    /** Every submission of the app, oldest first. */
    list(appId: string): Promise<SurveySubmission[]>;
  };
}
