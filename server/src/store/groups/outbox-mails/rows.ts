// Rows of table `outbox_mails`.
import type { MailAttachment, NewOutboxMail, OutboxMail } from './contract.ts';

export interface OutboxMailRow {
  id: number;
  to_addr: string;
  from_addr: string;
  subject: string;
  body: string;
  /** JSON list of the attachments. */
  attachments: string;
  created_ms: number;
}

export function toRow(m: NewOutboxMail): Omit<OutboxMailRow, 'id'> {
  return {
    to_addr: m.to,
    from_addr: m.from,
    subject: m.subject,
    body: m.body,
    attachments: JSON.stringify(m.attachments ?? []),
    created_ms: m.createdMs,
  };
}

export function fromRow(r: OutboxMailRow): OutboxMail {
  return {
    id: r.id,
    to: r.to_addr,
    from: r.from_addr,
    subject: r.subject,
    body: r.body,
    attachments: JSON.parse(r.attachments) as MailAttachment[],
    createdMs: r.created_ms,
  };
}
