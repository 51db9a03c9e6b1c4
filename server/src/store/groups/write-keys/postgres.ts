// Table `write_keys`: writes done once, by the key they were sent with, with the answer a resend gets. Keys
// are stored hashed; a day after its claim a key is forgotten.
import { secretHash } from '../../row-keys.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';
import type { WriteKeysContract } from './contract.ts';
import { WRITE_CLAIM_MS, WRITE_KEY_MEMORY_MS, type WriteKeyRow } from './rows.ts';

export function postgresGroup({ read, writeOne }: TableGroupContext): WriteKeysContract {
  return {
    writeKeys: {
      async claim(key, atMs) {
        const hash = secretHash(key);
        // One statement claims a new key or a lapsed claim, from any node; it answers a row only then.
        const claimed = await writeOne(
          `WITH forgotten AS (DELETE FROM write_keys WHERE claimed_ms < $3 AND key_hash <> $1)
           INSERT INTO write_keys (key_hash, answer, claimed_ms) VALUES ($1, NULL, $2)
           ON CONFLICT (key_hash) DO UPDATE SET answer = NULL, claimed_ms = excluded.claimed_ms
             WHERE (write_keys.answer IS NULL AND write_keys.claimed_ms <= $4) OR write_keys.claimed_ms < $3
           RETURNING claimed_ms`,
          [hash, atMs, atMs - WRITE_KEY_MEMORY_MS, atMs - WRITE_CLAIM_MS],
        );
        if (claimed.length > 0) return { kind: 'new' };
        const [row] = await read<Pick<WriteKeyRow, 'answer'>>(
          'SELECT answer FROM write_keys WHERE key_hash = $1',
          [hash],
        );
        return row?.answer != null ? { kind: 'done', answer: row.answer } : { kind: 'busy' };
      },
      async complete(key, answer) {
        await writeOne('UPDATE write_keys SET answer = $1 WHERE key_hash = $2', [answer, secretHash(key)]);
      },
      async release(key) {
        await writeOne('DELETE FROM write_keys WHERE key_hash = $1 AND answer IS NULL', [secretHash(key)]);
      },
    },
  };
}
