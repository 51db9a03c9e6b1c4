// Password hashing with scrypt. The cost parameters and the salt are stored beside each hash, so the cost
// can rise later without invalidating older accounts. Hashes run a few at a time: scrypt takes about 100 ms
// of a thread of libuv's pool, which file reads share, so an unbounded number of sign-ins would make every
// file wait behind them. Each requester (a sign-in's network) gets its share of them, so a flood of guesses
// from one network does not turn away everybody else's sign-ins.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { fairQueue } from './bounded-queue.ts';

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

/** libuv's thread pool, as libuv itself sizes it. */
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
/** Hashes at once: one core stays for the event loop and one pool thread for file reads. */
export const HASHES_IN_FLIGHT = Math.max(1, Math.min(availableParallelism() - 1, POOL_THREADS - 1));
/** Hashes waiting for a place; the last in line waits about 8 hash times (under a second). */
export const HASHES_WAITING = 8 * HASHES_IN_FLIGHT;

/** Every place to hash and in line is taken: the caller should ask again in a moment. */
export class PasswordHashBusy extends Error {
  constructor() {
    super('password hashing busy');
  }
}

const hashing = fairQueue(HASHES_IN_FLIGHT, HASHES_WAITING, () => new PasswordHashBusy());

/**
 * True when a hash for `requester` would be refused now: the caller can answer at once, before any work
 * that the hash would have followed.
 */
export const hashingBusyFor = (requester: string): boolean => hashing.wouldRefuse(requester);

/** The requester of hashes nobody in particular asked for (accounts made, passwords set). */
const UNNAMED = '';

function derive(password: string, salt: Buffer, params: ScryptParams, requester: string): Promise<Buffer> {
  const options: ScryptOptions = { N: params.N, r: params.r, p: params.p, maxmem: 256 * params.N * params.r };
  const run = () =>
    new Promise<Buffer>((resolve, reject) =>
      scrypt(password.normalize('NFC'), salt, params.keylen, options, (err, key) =>
        err ? reject(err) : resolve(key),
      ),
    );
  return hashing(requester, run);
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { hash: await derive(password, salt, CURRENT, UNNAMED), salt, params: JSON.stringify(CURRENT) };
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

/** Checks the password on `requester`'s share of the hashing. */
export async function verifyPassword(
  password: string,
  stored: PasswordHash,
  requester = UNNAMED,
): Promise<boolean> {
  const params = parseParams(stored.params);
  if (!params || stored.hash.length !== params.keylen) return false;
  return timingSafeEqual(await derive(password, stored.salt, params, requester), stored.hash);
}
