// Table `write_keys`: writes done once, by the key they were sent with, with the answer a resend gets. Keys
// are stored hashed; a day after its claim a key is forgotten.
import { secretHash } from '../../row-keys.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import type { WriteKeysContract } from './contract.ts';
import { WRITE_CLAIM_MS, WRITE_KEY_MEMORY_MS, type WriteKeyRow } from './rows.ts';

/**
 * A key goes from claimed, with a null answer, to completed, or is released and gone. Claiming
 * looks the key up and takes it inside one write, so the decision and the claim belong together.
 */
export function sqliteGroup({ db, write }: TableGroupContext): WriteKeysContract {
  const find = db.prepare('SELECT answer, claimed_ms FROM write_keys WHERE key_hash = ?');
  // Overwrites whatever it finds, so it may run only after the checks in claim have ruled out a
  // live claim and a remembered answer.
  const claim = db.prepare(
    `INSERT INTO write_keys (key_hash, answer, claimed_ms) VALUES (?, NULL, ?)
     ON CONFLICT (key_hash) DO UPDATE SET answer = NULL, claimed_ms = excluded.claimed_ms`,
  );
  const forget = db.prepare('DELETE FROM write_keys WHERE claimed_ms < ?');
  const complete = db.prepare('UPDATE write_keys SET answer = ? WHERE key_hash = ?');
  const release = db.prepare('DELETE FROM write_keys WHERE key_hash = ? AND answer IS NULL');
  return {
    writeKeys: {
      claim(key, atMs) {
        const hash = secretHash(key);
        return write(() => {
          const found = find.get(hash) as Omit<WriteKeyRow, 'key_hash'> | undefined;
          // Old rows are purged only when a claim succeeds, so one past its day may still be here
          // and must count as absent, answer included.
          const row = found && found.claimed_ms >= atMs - WRITE_KEY_MEMORY_MS ? found : undefined;
          if (row?.answer != null) return { kind: 'done', answer: row.answer };
          // For a claim made at 0, a request at 59,999 is told busy; at 60,000 the claim has
          // lapsed and this request takes it over.
          if (row && row.claimed_ms > atMs - WRITE_CLAIM_MS) return { kind: 'busy' };
          forget.run(atMs - WRITE_KEY_MEMORY_MS);
          claim.run(hash, atMs);
          return { kind: 'new' };
        });
      },
      async complete(key, answer) {
        // The claim time stays as it was, so the day of memory runs from the claim and not from
        // the completion.
        await write(() => complete.run(answer, secretHash(key)));
      },
      async release(key) {
        // Only a key without an answer is deleted, so a late release cannot undo a completed
        // write.
        await write(() => release.run(secretHash(key)));
      },
    },
  };
}
