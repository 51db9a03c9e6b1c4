// Table `outbox_mails`: the mail the platform would send, kept for tests and the organiser to read.
import type { MailAttachment, NewOutboxMail, OutboxMail, StoreContract } from '../store-contract.ts';
import type { TableGroupContext } from './table-group.ts';

/**
 * Appends mails and lists the latest of them. Attachments go into one text column as JSON on the
 * way in and are parsed on the way out, so they must survive a round trip through JSON. `add`
 * answers with the row the database returned, which carries the new id.
 */
interface OutboxMailRow {
  id: number;
  to_addr: string;
  from_addr: string;
  subject: string;
  body: string;
  /** JSON list of the attachments. */
  attachments: string;
  created_ms: number;
}

/**
 * A mail without attachments is stored as "[]", so `fromRow` can parse the column without a null
 * check.
 */
function toRow(m: NewOutboxMail): Omit<OutboxMailRow, 'id'> {
  return {
    to_addr: m.to,
    from_addr: m.from,
    subject: m.subject,
    body: m.body,
    attachments: JSON.stringify(m.attachments ?? []),
    created_ms: m.createdMs,
  };
}

function fromRow(r: OutboxMailRow): OutboxMail {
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

export function outboxMailsGroup({ db, write }: TableGroupContext): Pick<StoreContract, 'outbox'> {
  const insert = db.prepare(
    `INSERT INTO outbox_mails (to_addr, from_addr, subject, body, attachments, created_ms)
     VALUES (@to_addr, @from_addr, @subject, @body, @attachments, @created_ms) RETURNING *`,
  );
  // The inner query picks the latest rows, the outer one puts them in ascending order: of ids 1 to
  // 5 with limit 2, the answer is 4, 5.
  const newest = db.prepare(
    'SELECT * FROM (SELECT * FROM outbox_mails ORDER BY id DESC LIMIT ?) ORDER BY id',
  );
  return {
    outbox: {
      async add(mail) {
        const row = toRow(mail);
        return fromRow(await write(() => insert.get(row) as OutboxMailRow));
      },
      async list(limit) {
        return (newest.all(limit) as OutboxMailRow[]).map(fromRow);
      },
    },
  };
}
