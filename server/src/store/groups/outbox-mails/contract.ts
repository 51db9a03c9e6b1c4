// Table `outbox_mails` as handlers see it: its records and the group's part of the store contract.
/** A file sent with a mail; `content` is its text (calendar invitations are text). */
export interface MailAttachment {
  filename: string;
  contentType: string;
  content: string;
}

export interface OutboxMail {
  id: number;
  to: string;
  from: string;
  subject: string;
  body: string;
  attachments: MailAttachment[];
  createdMs: number;
}

export type NewOutboxMail = Omit<OutboxMail, 'id' | 'attachments'> & { attachments?: MailAttachment[] };

/** What handlers reach as `ctx.store.outbox`. */
export interface OutboxMailsContract {
  readonly outbox: {
    add(mail: NewOutboxMail): Promise<OutboxMail>;
    /** The newest `limit` mails, oldest first. */
    list(limit: number): Promise<OutboxMail[]>;
  };
}
