// The waits after failed sign-ins, over a real SQLite store and a clock the test moves: who is held up by
// whose failures, how the waits grow, and that a venue behind one address never meets a limit.
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceError, type HandlerContext } from '../src/handlers/handler-contract.ts';
import {
  ACCOUNT_BACKOFF,
  ACCOUNT_NETWORK_BACKOFF,
  networkOf,
  NETWORK_FAILURES_PER_HOUR,
  SIGN_INS_PER_MINUTE,
  signInThrottle,
} from '../src/handlers/sign-in-throttle.ts';
import { openSqliteStore } from '../src/store/sqlite-store.ts';
import type { StoreContract } from '../src/store/store-contract.ts';
import { removeTempDirs, tempDir } from './support/platform-harness.ts';

const APP = '0123456789abcdef0123456789abcdef';
const OWNER = 'owner@example.com';
const HOME = '198.51.100.7';
const GUESSER = '203.0.113.9';

/**
 * Set once and only moved forward, never reset between cases. That is harmless because each case
 * gets a new store with no attempts in it.
 */
let clock = 1_700_000_000_000;
let store: StoreContract;
let ctx: HandlerContext;

beforeEach(async () => {
  // Before the first case there is no store yet, hence the optional call; later it closes the
  // previous case's store.
  await store?.close();
  store = openSqliteStore({ file: join(tempDir('throttle'), 'eventapp.sqlite'), now: () => clock });
  // The context holds just the store and the clock, and the cast hides that. Any other member the
  // throttle might read would be undefined here.
  ctx = { store, now: () => clock } as unknown as HandlerContext;
});
afterAll(async () => {
  await store.close();
  removeTempDirs();
});

const throttle = (ip: string, address = OWNER, deviceToken?: string) =>
  signInThrottle(ctx, APP, address, ip, deviceToken);

/**
 * The seconds `Retry-After` would say, or 0 when the attempt is admitted (and counted as failed until it
 * succeeds).
 */
async function waitS(ip: string, address = OWNER): Promise<number> {
  // Asking has a side effect: an admitted attempt is never marked as succeeded, so every 0
  // returned here adds one failure to the counts.
  try {
    await (await throttle(ip, address)).admit();
    return 0;
  } catch (e) {
    // Only a 429 means a wait. Anything else is a real error and must fail the test instead of
    // passing for a number of seconds.
    if (!(e instanceof ServiceError) || e.status !== 429) throw e;
    // NaN equals none of the expected seconds, so a 429 that carries no time to wait makes the
    // comparison fail.
    return e.retryAfterS ?? NaN;
  }
}

/** Fails `times` attempts as fast as they are admitted, the clock going on through each wait. */
async function fail(times: number, ip: string, address = OWNER) {
  for (let i = 0; i < times; i++) {
    // The inner loop ends when waitS returns 0, and that admitted call is itself the failure being
    // counted. Each wait met on the way moves the clock by just the seconds asked for.
    for (let wait = await waitS(ip, address); wait > 0; wait = await waitS(ip, address)) clock += wait * 1000;
  }
}

async function signIn(ip: string, address = OWNER) {
  const t = await throttle(ip, address);
  // Throws when the account is held up, so callers first move the clock past any wait. The value
  // returned is the device token that later attempts can present.
  await t.admit();
  return t.succeeded();
}

describe('failed sign-ins', () => {
  it("slow further attempts from the guesser's network, never the owner's elsewhere", async () => {
    await fail(ACCOUNT_NETWORK_BACKOFF.free, GUESSER);
    expect(await waitS(GUESSER)).toBe(1);
    expect(await waitS(HOME)).toBe(0);
    expect(await waitS(GUESSER, 'someone.else@example.com')).toBe(0);
    clock += 1000;
    expect(await waitS(GUESSER)).toBe(0);
  });

  // The wait doubles with each failure past the fifth: 5 gives 1 s, 6 gives 2 s, 8 gives 8 s and
  // 13 gives 256 s. The next doubling would be 512 s, so from 14 on the ceiling of 300 s shows.
  it.each([
    [5, 1],
    [6, 2],
    [8, 8],
    [13, 256],
    [14, 300],
    [20, 300],
  ])('after %i failures the next attempt waits %i s', async (failures, seconds) => {
    await fail(failures, GUESSER);
    expect(await waitS(GUESSER)).toBe(seconds);
    clock += seconds * 1000;
    expect(await waitS(GUESSER)).toBe(0);
  });

  it('let one network guess one account at most a few dozen times an hour', async () => {
    const start = clock;
    let guesses = 0;
    // With those waits the first 14 guesses take 511 s (1 + 2 + 4 up to 256), and then one fits in
    // every 300 s. That makes 24 within the hour, under the bound of 30.
    while (clock < start + 3600_000) {
      const wait = await waitS(GUESSER);
      if (wait === 0) guesses++;
      else clock += wait * 1000;
    }
    expect(guesses).toBeGreaterThan(ACCOUNT_NETWORK_BACKOFF.free);
    expect(guesses).toBeLessThanOrEqual(30);
  });

  it("a sign-in ends its network's waits: the failures before it no longer count", async () => {
    await fail(7, GUESSER);
    // Seven failures ask a wait of 4 s, so the sign-in is admitted only after this step. If the
    // seven still counted, the four failures that follow would bring another wait.
    clock += 4000;
    await signIn(GUESSER);
    await fail(4, GUESSER);
    expect(await waitS(GUESSER)).toBe(0);
  });

  it('spread over many networks, slow the account for new networks but not for one that signed it in', async () => {
    await signIn(HOME);
    // Each network fails 4 times, one below the 5 that would slow it by itself. Together they
    // reach the account's own free number exactly, so the wait that follows comes from the
    // account's count.
    const networks = Array.from({ length: ACCOUNT_BACKOFF.free / 4 }, (_, i) => `192.0.2.${i + 1}`);
    for (const ip of networks) await fail(4, ip);
    expect(await waitS('192.0.2.200')).toBe(1);
    expect(await waitS(HOME)).toBe(0);
  });

  it('from one venue address, 5 for each of 5,000 attendees meet no limit', async () => {
    const attendees = 5000;
    expect(NETWORK_FAILURES_PER_HOUR).toBeGreaterThanOrEqual(attendees * 5);
    const addresses = Array.from({ length: attendees }, (_, i) => `attendee${i}@example.com`);
    // No attempt here has to wait, so the clock stands still while 20,000 failures are recorded;
    // the later fifth try of each attendee makes 25,000.
    await Promise.all(addresses.map((a) => fail(4, GUESSER, a)));
    expect(await waitS(GUESSER, 'late.comer@example.com')).toBe(0);
    await Promise.all(addresses.map((a) => fail(1, GUESSER, a)));
    expect(await waitS(GUESSER, 'late.comer@example.com')).toBe(0);
    expect(await waitS(GUESSER, addresses[0])).toBe(1);
    // A flood past it holds up the address, except for accounts it signed in before.
    clock += 1000;
    await signIn(GUESSER, addresses[1]);
    await Promise.all(addresses.map((a) => waitS(GUESSER, a)));
    // Nearly the whole hour remains, because the clock has moved a single second since the first
    // failures of this flood.
    expect(await waitS(GUESSER, 'late.comer@example.com')).toBeGreaterThan(3000);
    expect(await waitS(GUESSER, addresses[1])).toBe(0);
    // Each of the 30,000 attempts looks at the network's count before it is counted, as a sign-in does.
  }, 60_000);
});

describe('a device that signed the account in before', () => {
  /** 0 when admitted (and then signed in), else the seconds to wait. */
  async function ownerSignIn(deviceToken: string | undefined): Promise<{ wait: number; token?: string }> {
    // Differs from waitS in that an admitted attempt is completed, so it does not stay behind as a
    // failure and yields the token for the next round.
    const t = await throttle(HOME, OWNER, deviceToken);
    try {
      await t.admit();
    } catch (e) {
      if (!(e instanceof ServiceError) || e.status !== 429) throw e;
      return { wait: e.retryAfterS ?? NaN };
    }
    return { wait: 0, token: await t.succeeded() };
  }

  it.each([
    ['with the token its last sign-in answered', true, 24],
    ['without it', false, 0],
  ])('gets past the waits a guesser at its own address causes, %s', async (_case, withToken, signedIn) => {
    let token = withToken ? await signIn(HOME) : undefined;
    clock += 3600_000;
    await fail(ACCOUNT_NETWORK_BACKOFF.free, HOME);
    let owner = 0;
    // The guesser guesses each time its wait ends; the owner tries right after.
    for (let round = 0; round < 24; round++) {
      // This moves the clock through the guesser's wait and ends with a new failure, so the
      // owner's try always falls at the start of the next wait. Without a token all 24 tries are
      // refused; with one, none is.
      await fail(1, HOME);
      const r = await ownerSignIn(token);
      if (r.wait === 0) owner++;
      // A sign-in's new token replaces the old one; after a refusal the previous token stays in
      // use.
      token = r.token ?? token;
    }
    expect(owner).toBe(signedIn);
  });

  it('makes waits of its own after its own failures, and a made-up token is none', async () => {
    const token = await signIn(HOME);
    for (let i = 0; i < ACCOUNT_NETWORK_BACKOFF.free; i++)
      await (await throttle(GUESSER, OWNER, token)).admit();
    await expect((await throttle(GUESSER, OWNER, token)).admit()).rejects.toMatchObject({ status: 429 });
    // Although the device has used up its free failures from this very address, the address
    // without the token is still admitted: the two are counted apart.
    expect(await waitS(GUESSER)).toBe(0);
    // One fewer than the free number, because the admitted check just above already counted as a
    // failure.
    await fail(ACCOUNT_NETWORK_BACKOFF.free - 1, GUESSER);
    const madeUp = 'x'.repeat(43);
    await expect((await throttle(GUESSER, OWNER, madeUp)).admit()).rejects.toMatchObject({ status: 429 });
  });
});

describe('successful sign-ins', () => {
  it(`of one account are limited to ${SIGN_INS_PER_MINUTE} a minute`, async () => {
    for (let i = 0; i < SIGN_INS_PER_MINUTE; i++) {
      await signIn(HOME);
      clock += 1000;
    }
    // The sign-ins lie a second apart, and 55 s is what remains of the minute since the first when
    // five were made. The limit belongs to the account, so another address meets it too.
    expect(await waitS(GUESSER)).toBe(55);
    clock += 55_000;
    expect(await waitS(HOME)).toBe(0);
  });
});

describe('networks', () => {
  // An IPv4 address counts whole, also when written inside IPv6. An IPv6 address counts by its
  // first four groups, with the zeros that a double colon leaves out filled in and a zone such as
  // %eth0 dropped.
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, network) => {
    expect(networkOf(ip)).toBe(network);
  });
});
