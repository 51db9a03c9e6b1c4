// How fast passwords can be guessed. Failed sign-ins slow further attempts with growing waits instead of a
// lock: a request inside a wait is refused (429, `Retry-After`) before the password is checked, so a refused
// guess tells nothing and costs no hash, and the wait is short enough that nobody is shut out for long. Each
// attempt counts as failed from before its password is checked until it turns out right, so guesses sent at
// once cannot all slip in before the first of them is counted.
// Waits are counted per account and network, so guesses from elsewhere never hold the owner up; the limits
// across networks are large and let through a network that recently signed the account in.
import { randomBytes } from 'node:crypto';
import { isIPv6 } from 'node:net';
import { AccountRefusal } from '../../../protocol/account.ts';
import { ServiceError, type HandlerContext } from './handler-contract.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

interface Backoff {
  /** Failures within the hour before the first wait. */
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

/**
 * One account from one network: 5 failures, then waits of 1 s, 2 s, 4 s … up to 5 minutes after each further
 * one. That is 24 guesses in the first hour and 13 an hour after it.
 */
export const ACCOUNT_NETWORK_BACKOFF: Backoff = { free: 5, firstWaitMs: 1000, maxWaitMs: 5 * MINUTE };
/**
 * One account from all networks together (guesses spread over many addresses): 20 failures an hour, then the
 * same waits: 39 guesses in the first hour and 28 an hour after it, whatever the number of addresses.
 */
export const ACCOUNT_BACKOFF: Backoff = { free: 20, firstWaitMs: 1000, maxWaitMs: 5 * MINUTE };
/**
 * Failures from one network within the hour, over all accounts: 6 for each of 5,000 attendees behind one
 * venue address, where each attendee's own waits begin after 5. Beyond it, only accounts this network signed
 * in recently get through.
 */
export const NETWORK_FAILURES_PER_HOUR = 30_000;
/** Sign-ins of one account within a minute: more gain its owner nothing and cost a hash each. */
export const SIGN_INS_PER_MINUTE = 5;
/** A network that signed an account in within this time is that account's own (as long as attempts are kept). */
const KNOWN_NETWORK_MS = 24 * HOUR;
/** A device token stays good as long as a known network does. */
const KNOWN_DEVICE_MS = KNOWN_NETWORK_MS;
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * The network a peer stands for: an IPv4 address, or the /64 prefix of an IPv6 one (a single line holds a
 * whole /64, so its addresses must not count as separate guessers).
 */
export function networkOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail] = ip.split('%')[0].split('::');
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const [h, t] = [groups(head), groups(tail)];
  const zeros = tail === undefined ? [] : Array<string>(8 - h.length - t.length).fill('0');
  const prefix = [...h, ...zeros, ...t].slice(0, 4).map((g) => parseInt(g, 16).toString(16));
  return `${prefix.join(':')}::/64`;
}

/** Milliseconds until the next attempt may be checked after `failures` within the hour, the last at `lastMs`. */
function waitLeft(b: Backoff, failures: number, lastMs: number, now: number): number {
  if (failures < b.free) return 0;
  const wait = Math.min(b.firstWaitMs * 2 ** (failures - b.free), b.maxWaitMs);
  return Math.max(0, lastMs + wait - now);
}

export interface SignInThrottle {
  /**
   * Counts this attempt as a failed one before its password is checked, in one step with the look at the
   * earlier ones, so guesses sent together wait for each other as guesses sent one by one do. Refuses with
   * 429 and `Retry-After`, counting nothing, while the attempt must wait; the password is not looked at.
   */
  admit(): Promise<void>;
  /** The admitted attempt checked no password after all: its count is given back. */
  withdrawn(): Promise<void>;
  /**
   * The password was right: the count is given back and the network's (or device's) waits for the account
   * end. Answers a new device token for this device's next sign-in.
   */
  succeeded(): Promise<string>;
}

/**
 * `deviceToken`: what an earlier sign-in of the account answered to the device. A device that signed the
 * account in recently stands for itself instead of its network: the waits that its network's failures for
 * the account caused (an attacker behind the same venue address) do not hold it up, and its own failures
 * make waits of its own. The account's limits over all networks stay.
 */
export async function signInThrottle(
  ctx: HandlerContext,
  appId: string,
  address: string,
  ip: string,
  deviceToken?: string,
): Promise<SignInThrottle> {
  const account = JSON.stringify([appId, address.toLowerCase()]);
  const network = networkOf(ip);
  const deviceKey = (token: string) => `signed-in-device:${account}:${token}`;
  const knownDevice =
    deviceToken !== undefined &&
    DEVICE_TOKEN.test(deviceToken) &&
    (await ctx.store.attempts.count(deviceKey(deviceToken), ctx.now() - KNOWN_DEVICE_MS)) > 0;
  const keys = {
    accountNetworkFailures: knownDevice
      ? `sign-in-failed:${account}:device:${deviceToken}`
      : `sign-in-failed:${account}:${network}`,
    accountFailures: `sign-in-failed:${account}`,
    networkFailures: `sign-in-failed-from:${network}`,
    signIns: `signed-in:${account}`,
    knownNetwork: `signed-in:${account}:${network}`,
  };
  const failures = [keys.accountNetworkFailures, keys.accountFailures, keys.networkFailures];
  /** When the admitted attempt was counted. */
  let countedMs = 0;
  return {
    async admit() {
      const now = ctx.now();
      const since = (key: string, ms: number) => ({ key, sinceMs: now - ms });
      const look = [
        since(keys.accountNetworkFailures, HOUR),
        since(keys.accountFailures, HOUR),
        since(keys.networkFailures, HOUR),
        since(keys.signIns, MINUTE),
        since(keys.knownNetwork, KNOWN_NETWORK_MS),
      ];
      const wait = await ctx.store.attempts.admit(
        look,
        failures,
        now,
        ([own, all, fromNetwork, signIns, known]) => {
          const waits = [
            waitLeft(ACCOUNT_NETWORK_BACKOFF, own.count, own.lastMs, now),
            signIns.count >= SIGN_INS_PER_MINUTE ? signIns.firstMs + MINUTE - now : 0,
          ];
          if (known.count === 0) {
            waits.push(waitLeft(ACCOUNT_BACKOFF, all.count, all.lastMs, now));
            if (fromNetwork.count >= NETWORK_FAILURES_PER_HOUR) waits.push(fromNetwork.firstMs + HOUR - now);
          }
          return Math.max(...waits);
        },
      );
      if (wait > 0) throw new ServiceError(429, AccountRefusal.signInsTooFast, Math.ceil(wait / 1000));
      countedMs = now;
    },
    async withdrawn() {
      await ctx.store.attempts.giveBack(failures, countedMs);
    },
    async succeeded() {
      await ctx.store.attempts.clear(keys.accountNetworkFailures);
      await ctx.store.attempts.giveBack([keys.accountFailures, keys.networkFailures], countedMs);
      const token = randomBytes(32).toString('base64url');
      await ctx.store.attempts.record([keys.signIns, keys.knownNetwork, deviceKey(token)], ctx.now());
      return token;
    },
  };
}
