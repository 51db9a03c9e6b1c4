// Table `push_registrations`: the devices registered with the push service stand-in.
import { keyMatches, toRow, type PushRegistrationRow } from './rows.ts';
import type { PushRegistrationsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

export function postgresGroup({ read, writeOne }: TableGroupContext): PushRegistrationsContract {
  return {
    pushRegistrations: {
      async register(r) {
        const row = toRow(r);
        // A device that registers again keeps its registration, as a phone keeps its push token across
        // starts; the unique key decides inside the one statement, also between nodes.
        const [kept] = await writeOne<Pick<PushRegistrationRow, 'registration_id'>>(
          `INSERT INTO push_registrations (registration_id, key_hash, sender_id, device_id, platform, created_ms)
             VALUES ($1, $2, $3, $4, $5, $6)
             ON CONFLICT (key_hash, sender_id) DO UPDATE SET device_id = excluded.device_id
             RETURNING registration_id`,
          [row.registration_id, row.key_hash, row.sender_id, row.device_id, row.platform, row.created_ms],
        );
        return kept.registration_id;
      },
      async verify(registrationId, deviceKey) {
        const [row] = await read<Pick<PushRegistrationRow, 'key_hash'>>(
          'SELECT key_hash FROM push_registrations WHERE registration_id = $1',
          [registrationId],
        );
        return keyMatches(row, deviceKey);
      },
    },
  };
}
