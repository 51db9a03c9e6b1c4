// Table `push_registrations`: the devices registered with the push service stand-in. A device names itself
// by a secret key of its own, of which only the hash is kept; the key opens the registration's channel.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { StoreContract } from '../store-contract.ts';
import { secretHash } from './row-keys.ts';
import type { TableGroupContext } from './table-group.ts';

interface PushRegistrationRow {
  registration_id: string;
  key_hash: Buffer;
  sender_id: string;
  device_id: string;
  platform: string;
  created_ms: number;
}

export function pushRegistrationsGroup({
  db,
  write,
}: TableGroupContext): Pick<StoreContract, 'pushRegistrations'> {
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
        const row: PushRegistrationRow = {
          // Random, so neither the device's id nor its registration id leads to its key.
          registration_id: `reg-${randomBytes(16).toString('hex')}`,
          key_hash: secretHash(r.deviceKey),
          sender_id: r.senderId,
          device_id: r.deviceId,
          platform: r.platform,
          created_ms: r.createdMs,
        };
        const kept = await write(() => insert.get(row) as Pick<PushRegistrationRow, 'registration_id'>);
        return kept.registration_id;
      },
      verify(registrationId, deviceKey) {
        const row = keyOf.get(registrationId) as Pick<PushRegistrationRow, 'key_hash'> | undefined;
        return row !== undefined && timingSafeEqual(row.key_hash, secretHash(deviceKey));
      },
    },
  };
}
