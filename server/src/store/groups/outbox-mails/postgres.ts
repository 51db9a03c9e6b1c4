// Table `outbox_mails`: every mail the platform sends, with its delivery state, for the organiser to read.
import { attemptRow, fromRow, toRow, type OutboxMailRow } from './rows.ts';
import type { OutboxMailsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Keeps mails and their delivery state in PostgreSQL and doubles as the queue for sending them. A
 * pending mail is taken by claimDue, which moves its next_try_ms ahead as a lease, and
 * recordAttempt then settles it or sets the next try. If no outcome is recorded, the mail is still
 * pending and falls due again when the lease ends.
 */
export function postgresGroup({ read, writeOne }: TableGroupContext): OutboxMailsContract {
  return {
    outbox: {
      async add(mail) {
        const r = toRow(mail);
        const [made] = await writeOne<OutboxMailRow>(
          `INSERT INTO outbox_mails
             (to_addr, from_addr, subject, body, attachments, created_ms, delivery, next_try_ms)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING *`,
          [r.to_addr, r.from_addr, r.subject, r.body, r.attachments, r.created_ms, r.delivery, r.next_try_ms],
        );
        return fromRow(made);
      },
      async list(limit) {
        // The inner query picks the newest mails, the outer one turns them back to oldest first.
        const rows = await read<OutboxMailRow>(
          'SELECT * FROM (SELECT * FROM outbox_mails ORDER BY id DESC LIMIT $1) newest ORDER BY id',
          [limit],
        );
        return rows.map(fromRow);
      },
      async claimDue(nowMs, leaseMs, limit) {
        // SKIP LOCKED: nodes claiming at the same moment take different mails.
        const rows = await writeOne<OutboxMailRow>(
          `UPDATE outbox_mails SET next_try_ms = $2
            WHERE id IN (SELECT id FROM outbox_mails WHERE delivery = 'pending' AND next_try_ms <= $1
                          ORDER BY id LIMIT $3 FOR UPDATE SKIP LOCKED)
            RETURNING *`,
          [nowMs, nowMs + leaseMs, limit],
        );
        // UPDATE ... RETURNING promises no order, whatever the subquery's ORDER BY says, so the
        // rows are sorted here. Claimed at 1000 with a lease of 60000, a mail is not due again
        // before 61000.
        return rows.sort((a, b) => a.id - b.id).map(fromRow);
      },
      async recordAttempt(id, attempt) {
        const r = attemptRow(attempt);
        // Overwrites the lease end with the next try's time, or with null once the mail is sent or
        // failed. The count is raised in SQL, so no earlier read of it is needed.
        await writeOne(
          `UPDATE outbox_mails SET attempts = attempts + 1, delivery = $2, next_try_ms = $3, last_error = $4
            WHERE id = $1`,
          [id, r.delivery, r.next_try_ms, r.last_error],
        );
      },
      async pendingCount() {
        // Counts claimed mails and those not yet due as well. The cast turns PostgreSQL's bigint
        // count into an int.
        const [row] = await read<{ n: number }>(
          "SELECT count(*)::int AS n FROM outbox_mails WHERE delivery = 'pending'",
        );
        return row.n;
      },
    },
  };
}
