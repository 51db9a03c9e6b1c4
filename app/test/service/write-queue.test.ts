/*
 * Tests the queue that keeps an attendee's writes in an outbox until the event service has taken
 * or refused them. `setUp` joins a real queue and outbox database, over an in-memory IndexedDB, to
 * a fake service, clock and network that the test steers. A write enters by `submit`, waits while
 * the guide is offline, a request fails or another write is ahead, and leaves during `replay`.
 * Tests await `replay` before they look at the calls, the reports or what is still pending. Each
 * `setUp` gets its own database unless a name is passed, and that is how two queues come to share
 * one outbox.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, onTestFinished } from 'vitest';
import { WRITE_KEY_PARAM } from '../../../protocol/endpoint.ts';
import type { Clock } from '../../src/bridge/clock.ts';
import type { NetworkStatus } from '../../src/bridge/network-status.ts';
import { createOutboxDatabase } from '../../src/bridge/outbox-database.ts';
import type { EventService, ServiceResult } from '../../src/service/event-service.ts';
import {
  createWriteQueue,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  type KeptWrite,
  type SettledWrite,
  type Write,
} from '../../src/service/write-queue.ts';

const ok = (answer: Record<string, unknown> = {}): ServiceResult =>
  ({ ok: true, answer: { response: 'success', ...answer } }) as ServiceResult;
/**
 * The status is what separates a refusal for good from one worth another try; with 200 it stands
 * for an answer that arrived but does not say success.
 */
const refusal = (status: number): ServiceResult => ({
  ok: false,
  reason: 'answer',
  status,
  answer: { response: 'error', responseString: `refused ${status}` },
});
/**
 * Carries no status, because no answer came back.
 */
const TRANSPORT: ServiceResult = { ok: false, reason: 'transport' };

interface Call {
  path: string;
  params: Record<string, unknown>;
  token?: string;
}

/** An event service that answers from `answer` (default success) and records the calls. */
function fakeService(answer: (call: Call) => ServiceResult | Promise<ServiceResult> = () => ok()) {
  const calls: Call[] = [];
  const service: EventService = {
    url: (path) => path,
    beacon: () => true,
    call(endpoint, params, options) {
      // The parameters are copied, so the record shows them as they were when the call was made.
      const call = { path: endpoint.path, params: { ...params }, token: options?.token };
      calls.push(call);
      return Promise.resolve(answer(call)) as never;
    },
  };
  // Gives only the last path segment of each call, in call order.
  return { service, calls, paths: () => calls.map((c) => c.path.split('/').at(-1)) };
}

/** A clock whose timers run only when the test says. */
function manualClock() {
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const clock: Clock = {
    now: () => 1_000,
    // Stores the timer under the current number, returns that number as the handle and then raises
    // it.
    setTimeout: (fn, ms) => (timers.set(next, { fn, ms }), next++) as never,
    clearTimeout: (h) => void timers.delete(h as unknown as number),
    setInterval: () => 0 as never,
    clearInterval: () => undefined,
  };
  return {
    clock,
    // Only timers still pending, so an empty list means that no retry is planned.
    delays: () => [...timers.values()].map((t) => t.ms),
    fire() {
      // Takes the due timers and clears the map before running them, so a timer set by a callback
      // waits for the next `fire` and its pause can be read first.
      const due = [...timers.values()];
      timers.clear();
      due.forEach((t) => t.fn());
    },
  };
}

function fakeNetwork(online = true) {
  const listeners: (() => void)[] = [];
  const network: NetworkStatus = {
    // Reads the parameter at each call, so the change made by `goOnline` is seen at once.
    online: () => online,
    onOnline: (l) => (listeners.push(l), () => undefined),
  };
  return {
    network,
    goOnline() {
      online = true;
      listeners.forEach((l) => l());
    },
  };
}

/**
 * Numbers the databases, so that writes left by one test do not turn up in the next.
 */
let databases = 0;

function setUp(
  options: { online?: boolean; answer?: Parameters<typeof fakeService>[0]; name?: string } = {},
) {
  const name = options.name ?? `outbox-${++databases}`;
  const database = createOutboxDatabase<KeptWrite>(name);
  const fake = fakeService(options.answer);
  const net = fakeNetwork(options.online ?? true);
  const time = manualClock();
  // A holder, not a value: the queue asks through a function, so a test can change the token or
  // sign the attendee out between two steps.
  const attendee = { current: { id: 'u1', token: 'tok-1' } as { id: string; token?: string } | undefined };
  const queue = createWriteQueue({
    database,
    service: fake.service,
    network: net.network,
    clock: time.clock,
    attendee: () => attendee.current,
    // Fixes the random spread of the retry pause: at 0.5 each pause comes out at three quarters of
    // its full length.
    random: () => 0.5,
  });
  const settled: SettledWrite[] = [];
  const refused: SettledWrite[][] = [];
  queue.onSettled((s) => settled.push(s));
  // One entry for each report, with the list copied, so a test can tell one joint report from
  // several single ones.
  queue.onRefused((w) => refused.push([...w]));
  /** Goes online and waits for the replay it starts. */
  const online = async () => {
    net.goOnline();
    await queue.replay();
  };
  return { name, database, queue, ...fake, ...net, ...time, attendee, settled, refused, online };
}

const FAV = { appId: 'a1', email: 'ada@example.com', name: 'Ada', activity: '', addedDate: 1 };
/**
 * An `id` means that the service already holds the favourite. The subject is the same as in
 * `removeFavourite`, which lets the queue fold an add and a removal of one session together.
 */
function addFavourite(session: string, notes = '', id = ''): Write {
  return {
    kind: 'saveFavouriteSession',
    subject: `session:${session}`,
    held: id !== '',
    title: `the favourite "${session}"`,
    params: {
      ...FAV,
      agendaname: 'Day 1',
      agendadate: 'Day 1',
      description: '',
      topic: session,
      time: '09:00',
      notes,
      speakerId: '',
      id,
      sessionId: session,
    },
  };
}
/**
 * Without an `id`, `agendaid` is empty, as for a favourite whose add has not been answered yet.
 */
function removeFavourite(session: string, id = ''): Write {
  return {
    kind: 'removeFavouriteSession',
    subject: `session:${session}`,
    removes: true,
    held: id !== '',
    title: `the favourite "${session}"`,
    params: { appId: 'a1', email: 'ada@example.com', agendaname: 'Day 1', time: '09:00', agendaid: id },
  };
}
/**
 * The subject has its own prefix, so a rating never replaces a waiting favourite of the same
 * session.
 */
function rate(session: string, rating: number): Write {
  return {
    kind: 'rateSession',
    subject: `session-rating:${session}`,
    title: `your rating of "${session}"`,
    params: { appId: 'a1', userId: 'u1', rating, sessionId: session, sessionName: 'Day 1', session: '{}' },
  };
}

describe('write queue', () => {
  it('keeps writes made offline and sends them in order, with the token of the moment, once online', async () => {
    const q = setUp({ online: false });
    q.queue.start();
    const outcomes = [];
    for (const w of [addFavourite('s1'), rate('s2', 4), removeFavourite('s3', '9')]) {
      // Each submit is awaited before the next, which fixes the order that the replay has to keep.
      outcomes.push((await q.queue.submit(w)).status);
    }
    expect(outcomes).toEqual(['waiting', 'waiting', 'waiting']);
    expect(q.calls).toEqual([]);
    expect((await q.queue.pending()).map((w) => w.kind)).toEqual([
      'saveFavouriteSession',
      'rateSession',
      'removeFavouriteSession',
    ]);
    // The writes were made under 'tok-1'. The token must be read when sending, since the old one
    // may have expired by then.
    q.attendee.current = { id: 'u1', token: 'tok-2' };
    await q.online();
    expect(q.paths()).toEqual(['appfavrtagenda', 'ratesession', 'deleteappfavrtagenda']);
    expect(q.calls.map((c) => c.token)).toEqual(['tok-2', 'tok-2', 'tok-2']);
    expect(q.settled.map((s) => s.status)).toEqual(['sent', 'sent', 'sent']);
    expect(await q.queue.pending()).toEqual([]);
  });

  it('sends a write at once when nothing waits, and keeps it when the request fails', async () => {
    let answer = ok({ id: 5 });
    const q = setUp({ answer: () => answer });
    expect(await q.queue.submit(addFavourite('s1'))).toEqual({ status: 'sent', result: answer });
    answer = TRANSPORT;
    expect(await q.queue.submit(rate('s1', 3))).toEqual({ status: 'waiting' });
    // A write made while another waits goes behind it, not before.
    answer = ok();
    // The service would accept this one now, but the rating of s1 is still ahead of it, so it has
    // to wait.
    expect(await q.queue.submit(rate('s2', 2))).toEqual({ status: 'waiting' });
    await q.queue.replay();
    // The rating of s1 appears twice: the failed attempt and its replay.
    expect(q.calls.map((c) => [c.path.split('/').at(-1), c.params.sessionId])).toEqual([
      ['appfavrtagenda', 's1'],
      ['ratesession', 's1'],
      ['ratesession', 's1'],
      ['ratesession', 's2'],
    ]);
  });

  it('sends a write again with its own key after a lost answer, and another write with another key', async () => {
    let answer: ServiceResult = TRANSPORT;
    const q = setUp({ answer: () => answer });
    await q.queue.submit(rate('s1', 3));
    answer = ok();
    await q.queue.replay();
    await q.queue.submit(rate('s2', 2));
    const keys = q.calls.map((c) => c.params[WRITE_KEY_PARAM]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The first attempt may have reached the service although its answer was lost. The same key
    // marks the second as a repeat, not a new write.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // Failures that may pass by themselves keep the write and stop the replay; an answer that would
  // not change on a retry drops the write and lets the next one go.
  it.each([
    ['no answer', 'waiting', TRANSPORT],
    ['a 503', 'waiting', refusal(503)],
    ['a 500', 'waiting', refusal(500)],
    ['a 429 (too many, later)', 'waiting', refusal(429)],
    ['a 401 (expired token)', 'refused', refusal(401)],
    ['a 400 (bad input)', 'refused', refusal(400)],
    ['a 200 that does not say success', 'refused', refusal(200)],
  ])('on %s during a replay, the write is %s', async (_case, expected, answer) => {
    const q = setUp({ online: false, answer: () => answer });
    await q.queue.submit(addFavourite('s1', 'front row'));
    await q.queue.submit(rate('s2', 4));
    await q.online();
    if (expected === 'waiting') {
      // The first stays first; nothing behind it overtakes it.
      expect(q.calls).toHaveLength(1);
      expect((await q.queue.pending()).map((w) => w.subject)).toEqual(['session:s1', 'session-rating:s2']);
      expect(q.settled).toEqual([]);
      // A single timer for the whole queue, not one for each waiting write.
      expect(q.delays()).toEqual([RETRY_FIRST_MS * 0.75]);
    } else {
      expect(await q.queue.pending()).toEqual([]);
      expect(q.settled.map((s) => [s.write.subject, s.status])).toEqual([
        ['session:s1', 'refused'],
        ['session-rating:s2', 'refused'],
      ]);
      // Reported once, together, naming each.
      expect(q.refused.map((list) => list.map((s) => s.write.title))).toEqual([
        ['the favourite "s1"', 'your rating of "s2"'],
      ]);
    }
  });

  // Each row gives the writes made offline, then the calls expected once online, as endpoint and
  // notes or rating. An add the service never saw cancels out with its removal, but a held
  // favourite still needs the removal sent.
  it.each([
    ['add, add', [addFavourite('s1', 'a'), addFavourite('s1', 'b')], [['appfavrtagenda', 'b']]],
    ['add, then remove of what the service lacks', [addFavourite('s1'), removeFavourite('s1')], []],
    [
      'update of a held favourite, then remove',
      [addFavourite('s1', 'x', '7'), removeFavourite('s1', '7')],
      [['deleteappfavrtagenda', undefined]],
    ],
    [
      'remove, then add again',
      [removeFavourite('s1', '7'), addFavourite('s1', 'back', '7')],
      [['appfavrtagenda', 'back']],
    ],
    [
      'two ratings',
      [rate('s1', 2), rate('s1', 5), rate('s2', 1)],
      [
        ['ratesession', 5],
        ['ratesession', 1],
      ],
    ],
  ])('coalesces %s', async (_case, writes, sent) => {
    const q = setUp({ online: false });
    for (const w of writes) await q.queue.submit(w);
    await q.online();
    // A removal has neither notes nor a rating, hence the undefined in its row.
    expect(q.calls.map((c) => [c.path.split('/').at(-1), c.params.notes ?? c.params.rating])).toEqual(sent);
  });

  it('sends a removal made while its add was on the way, with the id the add was given', async () => {
    let answerAdd: (r: ServiceResult) => void = () => undefined;
    const q = setUp({
      online: false,
      // The add stays unanswered until the test calls `answerAdd`; other calls succeed at once.
      answer: (c) => (c.path.endsWith('/appfavrtagenda') ? new Promise((r) => (answerAdd = r)) : ok()),
    });
    await q.queue.submit(addFavourite('s1'));
    q.goOnline();
    const replay = q.queue.replay();
    // Waits until the add has really left. A removal submitted earlier would cancel it in the
    // outbox, and nothing would be sent.
    await expect.poll(() => q.calls.length).toBe(1);
    expect(await q.queue.submit(removeFavourite('s1'))).toEqual({ status: 'waiting' });
    answerAdd(ok({ id: 42 }));
    await replay;
    expect(q.paths()).toEqual(['appfavrtagenda', 'deleteappfavrtagenda']);
    // The removal was made with an empty id. The id from the add's answer, the number 42, is
    // filled in as text before the removal goes out.
    expect(q.calls[1]?.params.agendaid).toBe('42');
  });

  it("sends an attendee's writes only while that attendee is signed in", async () => {
    const q = setUp({ online: false });
    await q.queue.submit(addFavourite('s1'));
    q.attendee.current = undefined;
    // Nobody is signed in, so going online must send nothing and must not drop the write either.
    await q.online();
    q.attendee.current = { id: 'u2', token: 'other' };
    await q.queue.replay();
    expect(q.calls).toEqual([]);
    // Lists only the writes of the attendee signed in now; the one of u1 is still kept, as the
    // next step shows.
    expect(await q.queue.pending()).toEqual([]);
    q.attendee.current = { id: 'u1', token: 'again' };
    await q.queue.replay();
    expect(q.calls.map((c) => c.token)).toEqual(['again']);
  });

  it('a new queue over the same outbox (the next start) sends what the last one left', async () => {
    const first = setUp({ online: false });
    await first.queue.submit(addFavourite('s1', 'kept'));
    await first.queue.submit(rate('s1', 4));
    // Same database name, new queue: the writes can only come from the outbox, not from memory.
    const next = setUp({ name: first.name });
    next.queue.start();
    await next.queue.replay();
    expect(next.paths()).toEqual(['appfavrtagenda', 'ratesession']);
    expect(next.calls[0]?.params.notes).toBe('kept');
    expect(first.calls).toEqual([]);
  });

  it('two tabs over one outbox send each write once', async () => {
    // Web Locks as browsers have them (the test page has none): one holder per name at a time.
    let held = Promise.resolve();
    // Chains each task behind the one before it, so the second tab's task starts only when the
    // first tab's has ended.
    const locks = {
      request(_name: string, task: () => Promise<unknown>) {
        const run = held.then(task);
        held = run.then(() => undefined);
        return run;
      },
    };
    // Configurable, or the delete at the end of the test would fail and leave the locks to later
    // tests.
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    onTestFinished(() => void delete (navigator as { locks?: unknown }).locks);
    // A real delay, so that without the lock both tabs would have time to pick up the same write.
    const slow = () => new Promise<ServiceResult>((resolve) => setTimeout(() => resolve(ok()), 5));
    const tab = setUp({ online: false, answer: slow });
    for (const w of [addFavourite('s1'), rate('s1', 3), rate('s2', 1)]) await tab.queue.submit(w);
    const other = setUp({ name: tab.name, answer: slow });
    tab.goOnline();
    await Promise.all([tab.queue.replay(), other.queue.replay()]);
    // Either tab may do the sending, so the calls of both are joined and sorted: three writes,
    // three calls.
    expect([...tab.paths(), ...other.paths()].sort()).toEqual([
      'appfavrtagenda',
      'ratesession',
      'ratesession',
    ]);
    // This tab learns that the other one sent what it had shown as waiting.
    await tab.queue.replay();
    // All three count as settled here, whichever tab sent them.
    expect(tab.settled).toHaveLength(3);
  });

  it('retries with a doubling pause up to its cap, and starts over once a write goes through', async () => {
    let answer: ServiceResult = TRANSPORT;
    const q = setUp({ online: false, answer: () => answer });
    await q.queue.submit(rate('s1', 4));
    await q.online();
    const pauses: number[] = [];
    for (let i = 0; i < 9; i++) {
      // Read before `fire`, which clears the timer. Each round has to find exactly one, or the
      // list would not come to nine.
      pauses.push(...q.delays());
      q.fire();
      await q.queue.replay();
    }
    // Three quarters of each pause: the spread of the fake random number.
    const full = pauses.map((p) => p / 0.75);
    // The pause doubles from 5 to 160 seconds; the next step would be 320 and is held at 300.
    expect(full).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300].map((s) => s * 1000));
    expect(Math.max(...full)).toBe(RETRY_MAX_MS);
    answer = ok();
    q.fire();
    await q.queue.replay();
    expect(await q.queue.pending()).toEqual([]);
    // Goes straight through, as the outbox is empty again.
    await q.queue.submit(rate('s2', 1));
    answer = TRANSPORT;
    await q.queue.submit(rate('s3', 1));
    // Back at the first pause, 5 seconds times 0.75 or 3750 ms, and not at the cap reached before.
    expect(q.delays()).toEqual([RETRY_FIRST_MS * 0.75]);
  });
});
