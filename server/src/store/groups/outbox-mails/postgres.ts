// Table `outbox_mails`: the mail the platform would send, kept for tests and the organiser to read.
import { fromRow, toRow, type OutboxMailRow } from './rows.ts';
import type { OutboxMailsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

export function postgresGroup({ read, writeOne }: TableGroupContext): OutboxMailsContract {
  return {
    outbox: {
      async add(mail) {
        const r = toRow(mail);
        const [made] = await writeOne<OutboxMailRow>(
          `INSERT INTO outbox_mails (to_addr, from_addr, subject, body, attachments, created_ms)
             VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
          [r.to_addr, r.from_addr, r.subject, r.body, r.attachments, r.created_ms],
        );
        return fromRow(made);
      },
      async list(limit) {
        const rows = await read<OutboxMailRow>(
          'SELECT * FROM (SELECT * FROM outbox_mails ORDER BY id DESC LIMIT $1) newest ORDER BY id',
          [limit],
        );
        return rows.map(fromRow);
      },
    },
  };
}
