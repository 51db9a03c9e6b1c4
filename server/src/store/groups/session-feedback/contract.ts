// Table `session_feedback` as handlers see it: its records and the group's part of the store contract.
/** The answers of one session's feedback form. */
export interface SessionFeedbackEntry {
  appId: string;
  /** Null: sent without signing in. */
  userId: string | null;
  /** The session's id, day name and time, as the guide knows the session. */
  sessionId: string;
  sessionName: string;
  sessionTime: string;
  topic: string;
  /** The answers as the guide sent them (JSON text). */
  answers: string;
  receivedMs: number;
}

/** What handlers reach as `ctx.store.sessionFeedback`. */
export interface SessionFeedbackContract {
  readonly sessionFeedback: {
    /**
     * Keeps the answers; a signed-in attendee's answers replace the attendee's earlier ones for the session:
     * the one with that session id, or for a session without id, the one with that day name and time.
     */
    save(entry: SessionFeedbackEntry): Promise<void>;
    /** Every entry of the app, oldest first. */
    list(appId: string): Promise<SessionFeedbackEntry[]>;
  };
}
