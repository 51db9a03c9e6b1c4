// Table `outbox_mails` as handlers see it: its records and the group's part of the store contract.
/** A file sent with a mail; `content` is its text (calendar invitations are text). */
export interface MailAttachment {
  filename: string;
  contentType: string;
  content: string;
}

/** `kept`: no mail server is set, the copy is all there is; `failed`: the last try failed too. */
export type MailDeliveryState = 'kept' | 'pending' | 'sent' | 'failed';

export interface OutboxMail {
  id: number;
  to: string;
  from: string;
  subject: string;
  body: string;
  attachments: MailAttachment[];
  createdMs: number;
  delivery: MailDeliveryState;
  /** Tries to send it so far. */
  attempts: number;
  /** Why the last try failed; empty once sent. */
  lastError: string;
}

export type NewOutboxMail = Omit<OutboxMail, 'id' | 'attachments' | 'delivery' | 'attempts' | 'lastError'> & {
  attachments?: MailAttachment[];
  /** `pending`: to be sent from `createdMs` on; default `kept`. */
  delivery?: 'kept' | 'pending';
};

/** What a try to send a mail came to; `pending` with the time of the next try. */
export type MailAttempt =
  | { state: 'sent' }
  | { state: 'pending'; error: string; nextTryMs: number }
  | { state: 'failed'; error: string };

/** What handlers reach as `ctx.store.outbox`. */
export interface OutboxMailsContract {
  readonly outbox: {
    add(mail: NewOutboxMail): Promise<OutboxMail>;
    /** The newest `limit` mails, oldest first. */
    list(limit: number): Promise<OutboxMail[]>;
    /**
     * Up to `limit` pending mails due at `nowMs`, oldest first, each held back from other claims until
     * `nowMs + leaseMs` (another node, or the next round, does not send it twice meanwhile).
     */
    claimDue(nowMs: number, leaseMs: number, limit: number): Promise<OutboxMail[]>;
    /** Counts one try of a claimed mail and keeps its outcome. */
    recordAttempt(id: number, attempt: MailAttempt): Promise<void>;
    /** How many mails wait to be sent. */
    pendingCount(): Promise<number>;
  };
}
