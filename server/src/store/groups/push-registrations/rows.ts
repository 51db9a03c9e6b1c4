// Rows of table `push_registrations`. A device names itself by a secret key of its own, of which only the hash
// is kept; the key opens the registration's channel.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { PushRegistration } from './contract.ts';
import { secretHash } from '../../row-keys.ts';

export interface PushRegistrationRow {
  registration_id: string;
  key_hash: Buffer;
  sender_id: string;
  device_id: string;
  platform: string;
  created_ms: number;
}

export function toRow(r: PushRegistration): PushRegistrationRow {
  return {
    // Random, so neither the device's id nor its registration id leads to its key.
    registration_id: `reg-${randomBytes(16).toString('hex')}`,
    key_hash: secretHash(r.deviceKey),
    sender_id: r.senderId,
    device_id: r.deviceId,
    platform: r.platform,
    created_ms: r.createdMs,
  };
}

/** True when `deviceKey` is the key whose hash the row keeps (undefined: no such registration). */
export function keyMatches(
  row: Pick<PushRegistrationRow, 'key_hash'> | undefined,
  deviceKey: string,
): boolean {
  return row !== undefined && timingSafeEqual(row.key_hash, secretHash(deviceKey));
}
