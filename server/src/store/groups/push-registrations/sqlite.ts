// Table `push_registrations`: the devices registered with the push service stand-in.
import type { PushRegistrationsContract } from './contract.ts';
import { keyMatches, toRow, type PushRegistrationRow } from './rows.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

export function sqliteGroup({ db, write }: TableGroupContext): PushRegistrationsContract {
  // A device that registers again keeps its registration, as a phone keeps its push token across starts.
  const insert = db.prepare(
    `INSERT INTO push_registrations (registration_id, key_hash, sender_id, device_id, platform, created_ms)
     VALUES (@registration_id, @key_hash, @sender_id, @device_id, @platform, @created_ms)
     ON CONFLICT (key_hash, sender_id) DO UPDATE SET device_id = excluded.device_id
     RETURNING registration_id`,
  );
  const keyOf = db.prepare('SELECT key_hash FROM push_registrations WHERE registration_id = ?');
  return {
    pushRegistrations: {
      async register(r) {
        const row = toRow(r);
        const kept = await write(() => insert.get(row) as Pick<PushRegistrationRow, 'registration_id'>);
        return kept.registration_id;
      },
      async verify(registrationId, deviceKey) {
        const row = keyOf.get(registrationId) as Pick<PushRegistrationRow, 'key_hash'> | undefined;
        return keyMatches(row, deviceKey);
      },
    },
  };
}
