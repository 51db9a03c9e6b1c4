// Table `push_registrations`: the devices registered with the push service stand-in. A registration's
// channel opens only with its key, of which only the hash is kept.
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
  const insert = db.prepare(
    `INSERT INTO push_registrations (registration_id, key_hash, sender_id, device_id, platform, created_ms)
     VALUES (@registration_id, @key_hash, @sender_id, @device_id, @platform, @created_ms)`,
  );
  const keyOf = db.prepare('SELECT key_hash FROM push_registrations WHERE registration_id = ?');
  return {
    pushRegistrations: {
      async create(r) {
        // Random, so knowing a device's id (which the event service sees) does not give its channel.
        const registrationId = `reg-${randomBytes(16).toString('hex')}`;
        const channelKey = randomBytes(32).toString('base64url');
        const row: PushRegistrationRow = {
          registration_id: registrationId,
          key_hash: secretHash(channelKey),
          sender_id: r.senderId,
          device_id: r.deviceId,
          platform: r.platform,
          created_ms: r.createdMs,
        };
        await write(() => insert.run(row));
        return { registrationId, channelKey };
      },
      verify(registrationId, channelKey) {
        const row = keyOf.get(registrationId) as Pick<PushRegistrationRow, 'key_hash'> | undefined;
        return row !== undefined && timingSafeEqual(row.key_hash, secretHash(channelKey));
      },
    },
  };
}
