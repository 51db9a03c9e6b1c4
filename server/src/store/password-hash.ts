// Password hashing with scrypt. The cost parameters and the salt are stored beside each hash, so the cost
// can rise later without invalidating older accounts.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
  /** JSON of the scrypt parameters: N, r, p and the key length. */
  params: string;
}

interface ScryptParams {
  N: number;
  r: number;
  p: number;
  keylen: number;
}

const CURRENT: ScryptParams = { N: 2 ** 15, r: 8, p: 1, keylen: 32 };

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  const options: ScryptOptions = { N: params.N, r: params.r, p: params.p, maxmem: 256 * params.N * params.r };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, params.keylen, options, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { hash: await derive(password, salt, CURRENT), salt, params: JSON.stringify(CURRENT) };
}

function parseParams(text: string): ScryptParams | undefined {
  try {
    const v = JSON.parse(text) as Partial<ScryptParams>;
    const ok = [v.N, v.r, v.p, v.keylen].every((n) => Number.isInteger(n) && (n as number) > 0);
    return ok && (v.N as number) <= 2 ** 20 ? (v as ScryptParams) : undefined;
  } catch {
    return undefined;
  }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const params = parseParams(stored.params);
  if (!params || stored.hash.length !== params.keylen) return false;
  return timingSafeEqual(await derive(password, stored.salt, params), stored.hash);
}
