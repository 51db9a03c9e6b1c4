// Rows of table `outbox_mails`.
import type {
  MailAttachment,
  MailAttempt,
  MailDeliveryState,
  NewOutboxMail,
  OutboxMail,
} from './contract.ts';

export interface OutboxMailRow {
  id: number;
  to_addr: string;
  from_addr: string;
  subject: string;
  body: string;
  /** JSON list of the attachments. */
  attachments: string;
  created_ms: number;
  delivery: MailDeliveryState;
  attempts: number;
  /** When a pending mail is next tried (or when its claim ends); null otherwise. */
  next_try_ms: number | null;
  last_error: string;
}

export function toRow(m: NewOutboxMail): Omit<OutboxMailRow, 'id' | 'attempts' | 'last_error'> {
  const pending = m.delivery === 'pending';
  return {
    to_addr: m.to,
    from_addr: m.from,
    subject: m.subject,
    body: m.body,
    attachments: JSON.stringify(m.attachments ?? []),
    created_ms: m.createdMs,
    delivery: pending ? 'pending' : 'kept',
    next_try_ms: pending ? m.createdMs : null,
  };
}

/** The columns a try changes (attempts is counted up by the statement). */
export function attemptRow(a: MailAttempt): Pick<OutboxMailRow, 'delivery' | 'next_try_ms' | 'last_error'> {
  return {
    delivery: a.state,
    next_try_ms: a.state === 'pending' ? a.nextTryMs : null,
    last_error: a.state === 'sent' ? '' : a.error,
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
    delivery: r.delivery,
    attempts: r.attempts,
    lastError: r.last_error,
  };
}
