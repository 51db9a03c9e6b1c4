// Table `outbox_mails`: the mail the platform would send, kept for tests and the organiser to read.
import type { OutboxMailsContract } from './contract.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import { fromRow, toRow, type OutboxMailRow } from './rows.ts';

export function sqliteGroup({ db, write }: TableGroupContext): OutboxMailsContract {
  const insert = db.prepare(
    `INSERT INTO outbox_mails (to_addr, from_addr, subject, body, attachments, created_ms)
     VALUES (@to_addr, @from_addr, @subject, @body, @attachments, @created_ms) RETURNING *`,
  );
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
