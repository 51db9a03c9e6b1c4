// Table `outbox_mails`: every mail the platform sends, with its delivery state, for the organiser to read.
import type { OutboxMailsContract } from './contract.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import { attemptRow, fromRow, toRow, type OutboxMailRow } from './rows.ts';

/**
 * Keeps mails and their delivery state in SQLite, with statements prepared once on opening. A
 * pending mail goes from `add` through claimDue, which postpones its next_try_ms, to
 * recordAttempt, which stores the outcome. A claim leaves the mail pending, so one whose outcome
 * is never recorded comes up again after the lease.
 */
export function sqliteGroup({ db, write }: TableGroupContext): OutboxMailsContract {
  const insert = db.prepare(
    `INSERT INTO outbox_mails (to_addr, from_addr, subject, body, attachments, created_ms, delivery, next_try_ms)
     VALUES (@to_addr, @from_addr, @subject, @body, @attachments, @created_ms, @delivery, @next_try_ms)
     RETURNING *`,
  );
  const newest = db.prepare(
    'SELECT * FROM (SELECT * FROM outbox_mails ORDER BY id DESC LIMIT ?) ORDER BY id',
  );
  // next_try_ms serves both as due time and as end of the claim. With now 1000 and a lease of
  // 60000 it becomes 61000, so a claim at 2000 passes the mail over.
  const claim = db.prepare(
    `UPDATE outbox_mails SET next_try_ms = @until
      WHERE id IN (SELECT id FROM outbox_mails WHERE delivery = 'pending' AND next_try_ms <= @now
                    ORDER BY id LIMIT @limit)
      RETURNING *`,
  );
  // Sent and failed mails get a null next_try_ms and leave the pending state, so `claim` no longer
  // picks them.
  const attempted = db.prepare(
    `UPDATE outbox_mails SET attempts = attempts + 1, delivery = @delivery, next_try_ms = @next_try_ms,
            last_error = @last_error
      WHERE id = @id`,
  );
  const pending = db.prepare("SELECT count(*) AS n FROM outbox_mails WHERE delivery = 'pending'");
  return {
    outbox: {
      async add(mail) {
        const row = toRow(mail);
        return fromRow(await write(() => insert.get(row) as OutboxMailRow));
      },
      async list(limit) {
        return (newest.all(limit) as OutboxMailRow[]).map(fromRow);
      },
      async claimDue(nowMs, leaseMs, limit) {
        const rows = await write(
          () => claim.all({ now: nowMs, until: nowMs + leaseMs, limit }) as OutboxMailRow[],
        );
        // RETURNING gives rows in no promised order; sorting by id restores oldest first.
        return rows.sort((a, b) => a.id - b.id).map(fromRow);
      },
      async recordAttempt(id, attempt) {
        // attemptRow's keys are the statement's parameter names, so the spread supplies everything
        // but the id.
        await write(() => attempted.run({ id, ...attemptRow(attempt) }));
      },
      async pendingCount() {
        return (pending.get() as { n: number }).n;
      },
    },
  };
}
