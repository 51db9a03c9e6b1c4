// The write queue: the attendee's changes (favourites, notes, ratings, session feedback) that cannot reach the
// event service now wait in the outbox and go, in the order they were made, once the network is back: on
// the browser's `online` event, at the next start, at sign-in, or on a retry with a growing pause while the
// page stays open. It shows nothing; the controllers show what waits and what the service refused.
//
// Rules:
// - Try again later: no answer, a timeout, a body that is not the service's JSON (a venue's sign-in portal
//   answers in its place), 5xx, 408 and 429. Every other answer that does not say success is the service's
//   refusal (400 bad input, 401 an expired token, 409 too many …): the write is dropped from the outbox and
//   reported, never retried.
// - A write replaces the one of the same attendee and subject still waiting (the newer note, rating or
//   answers win; two adds make one add). A removal cancels a waiting add of something the service does not
//   hold yet, and then nothing is sent. A write being sent is never replaced: the next one goes after it, and
//   takes the id the first one's answer gave when it has none of its own.
// - Each write belongs to the attendee signed in when it was made (no one: session feedback sent without
//   signing in) and goes only while that attendee is signed in, with the token of that moment; the outbox
//   keeps no token. Sign-out keeps the attendee's writes on this device: a later sign-in of the same
//   attendee sends them, another attendee never sees or sends them.
// - Tabs of the guide share the outbox; one sends at a time (a Web Lock), so no write goes twice.
// - Each write carries a key of its own, the same every time it goes: a write whose answer was lost (the
//   service took it, the answer never came) is sent again, and the service does it once.
import type { Clock, TimerHandle } from '../bridge/clock.ts';
import type { NetworkStatus } from '../bridge/network-status.ts';
import type { OutboxDatabase, OutboxEntry } from '../bridge/outbox-database.ts';
import {
  WRITE_KEY_PARAM,
  type AnswerOf,
  type AnyEndpoint,
  type RequestOf,
} from '../../../protocol/endpoint.ts';
import {
  removeFavouriteCompanyEndpoint,
  removeFavouriteSessionEndpoint,
  saveFavouriteCompanyEndpoint,
  saveFavouriteSessionEndpoint,
} from '../../../protocol/favourites.ts';
import { rateSessionEndpoint, rateSpeakerEndpoint } from '../../../protocol/ratings.ts';
import { sessionFeedbackEndpoint } from '../../../protocol/session-feedback.ts';
import type { ServiceAnswer } from '../../../protocol/service-answer.ts';
import type { EventService, ServiceResult } from './event-service.ts';

/**
 * The writes that may wait, by kind; the outbox keeps the kind, not the path. `idField`: the request field
 * that names the subject's id on the service, filled from the answer of an earlier write of the subject.
 */
const QUEUED_WRITES = {
  saveFavouriteSession: { endpoint: saveFavouriteSessionEndpoint, idField: 'id' },
  removeFavouriteSession: { endpoint: removeFavouriteSessionEndpoint, idField: 'agendaid' },
  saveFavouriteCompany: { endpoint: saveFavouriteCompanyEndpoint },
  removeFavouriteCompany: { endpoint: removeFavouriteCompanyEndpoint },
  rateSession: { endpoint: rateSessionEndpoint, xRequestedWith: true },
  rateSpeaker: { endpoint: rateSpeakerEndpoint, xRequestedWith: true },
  sessionFeedback: { endpoint: sessionFeedbackEndpoint },
} as const;

export type WriteKind = keyof typeof QUEUED_WRITES;
type EndpointOf<K extends WriteKind> = (typeof QUEUED_WRITES)[K]['endpoint'];
export type WriteAnswer<K extends WriteKind> = Extract<AnswerOf<EndpointOf<K>>, ServiceAnswer>;

export interface WriteOf<K extends WriteKind> {
  kind: K;
  params: RequestOf<EndpointOf<K>>;
  /** What it changes ("session:…", "company:…"): a later write of the same subject replaces it. */
  subject: string;
  /** It takes the subject away (a favourite's removal). */
  removes?: boolean;
  /** The service holds the subject already, as far as the guide knows. */
  held?: boolean;
  /** What the attendee calls it, for the report of a refusal: `the favourite "Opening keynote"`. */
  title: string;
}

export type Write = { [K in WriteKind]: WriteOf<K> }[WriteKind];

/** A write as the outbox keeps it. */
export type KeptWrite = Write & {
  /** The attendee's id; empty: nobody was signed in. */
  owner: string;
  queuedMs: number;
  /** Sent with the write as its write key. */
  key: string;
  /** A tab is sending it: it is not replaced any more. */
  sending?: boolean;
};

export type QueuedWrite = KeptWrite & { seq: number };

export type WriteOutcome<A extends ServiceAnswer> =
  /** The service has it (`result.ok`), or refused it, now. */
  | { status: 'sent' | 'refused'; result: ServiceResult<A> }
  /** Kept in the outbox, to be sent later. */
  | { status: 'waiting' }
  /** It cancelled a waiting write and leaves nothing to send. */
  | { status: 'withdrawn' }
  /** Neither sent nor kept (the outbox could not be written). */
  | { status: 'failed' };

export interface SettledWrite {
  write: QueuedWrite;
  status: 'sent' | 'refused';
  /** The service's answer; absent for a write that another tab sent. */
  result?: ServiceResult;
  /** A later write of the same subject still waits. */
  waiting: boolean;
}

export interface WriteQueue {
  /** Sends the write now, or keeps it when the network is down or earlier writes of the attendee wait. */
  submit<K extends WriteKind>(write: WriteOf<K>): Promise<WriteOutcome<WriteAnswer<K>>>;
  /** The waiting writes of whoever is signed in now, oldest first. */
  pending(): Promise<QueuedWrite[]>;
  /** Sends the waiting writes of whoever is signed in now, in order, until one must wait again. */
  replay(): Promise<void>;
  /** Listens for the network coming back and sends what waits. */
  start(): void;
  /** Each waiting write the service took or refused, as it happens. */
  onSettled(listener: (settled: SettledWrite) => void): () => void;
  /** Once a replay ends: the writes the service refused during it, with its answers. */
  onRefused(listener: (refused: readonly SettledWrite[]) => void): () => void;
}

export interface WriteQueueDeps {
  database: OutboxDatabase<KeptWrite>;
  service: EventService;
  network: NetworkStatus;
  clock: Clock;
  /** Who is signed in now, with the session token. */
  attendee(): { id: string; token?: string } | undefined;
  /** 0 ≤ x < 1, for spreading the retries of many attendees; default Math.random. */
  random?: () => number;
}

export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;

/** 'retry' for what may pass later, 'refused' for the service's no. */
function verdictOf(result: ServiceResult): 'sent' | 'retry' | 'refused' {
  if (result.ok) return 'sent';
  if (result.reason === 'transport') return 'retry';
  const { status } = result;
  return status >= 500 || status === 408 || status === 429 ? 'retry' : 'refused';
}

const queued = (e: OutboxEntry<KeptWrite>): QueuedWrite => ({ ...e.value, seq: e.seq });

/** 128 random bits in hex. */
function newWriteKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}
const sameSubject = (a: KeptWrite, b: KeptWrite) => a.owner === b.owner && a.subject === b.subject;

/** What keeping `write` does to the outbox. */
function coalesce(entries: readonly OutboxEntry<KeptWrite>[], write: KeptWrite) {
  const same = entries.filter((e) => sameSubject(e.value, write));
  const waiting = same.find((e) => !e.value.sending);
  const remove = waiting ? [waiting.seq] : [];
  const onService = write.held || waiting?.value.held || same.some((e) => e.value.sending);
  if (write.removes && !onService) return { change: { remove }, result: 'withdrawn' as const };
  return { change: { remove, add: [write] }, result: 'waiting' as const };
}

/** The later writes of the subject, given the id the service answered when they name none. */
function carryId(later: readonly OutboxEntry<KeptWrite>[], result: ServiceResult): OutboxEntry<KeptWrite>[] {
  const id = result.ok ? (result.answer as { id?: unknown }).id : undefined;
  if (typeof id !== 'number' && typeof id !== 'string') return [];
  return later.flatMap((e) => {
    const field = (QUEUED_WRITES[e.value.kind] as { idField?: string }).idField;
    const params = e.value.params as Record<string, unknown>;
    if (!field || params[field] !== '') return [];
    return [{ seq: e.seq, value: { ...e.value, params: { ...params, [field]: String(id) } } as KeptWrite }];
  });
}

export function createWriteQueue(deps: WriteQueueDeps): WriteQueue {
  const { database, service, network, clock } = deps;
  const random = deps.random ?? Math.random;
  const settledListeners = new Set<(settled: SettledWrite) => void>();
  const refusedListeners = new Set<(refused: readonly SettledWrite[]) => void>();
  /** The waiting writes this tab has shown, to learn of those another tab sent. */
  const known = new Map<number, QueuedWrite>();
  let failures = 0;
  let timer: TimerHandle | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let started = false;

  const ownerNow = () => deps.attendee()?.id ?? '';

  function send(write: KeptWrite): Promise<ServiceResult> {
    const entry = QUEUED_WRITES[write.kind];
    const token = write.owner === '' ? undefined : deps.attendee()?.token;
    // The kind names its endpoint and the outbox kept that endpoint's request fields.
    const endpoint: AnyEndpoint = entry.endpoint;
    const result = service.call(
      endpoint,
      { ...write.params, [WRITE_KEY_PARAM]: write.key },
      {
        token,
        xRequestedWith: 'xRequestedWith' in entry ? entry.xRequestedWith : undefined,
      },
    );
    return result as Promise<unknown> as Promise<ServiceResult>;
  }

  function emit(settled: SettledWrite): void {
    known.delete(settled.write.seq);
    for (const listener of settledListeners) listener(settled);
  }

  function retryLater(): void {
    failures++;
    const pause = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** (failures - 1));
    clock.clearTimeout(timer);
    // Spread over the second half of the pause: a hall full of phones does not come back in one burst.
    timer = clock.setTimeout(
      () => {
        timer = undefined;
        void queue.replay();
      },
      Math.round(pause * (0.5 + random() / 2)),
    );
  }

  /** Writes that left the outbox without this tab: another tab sent them. */
  function reportGone(entries: readonly OutboxEntry<KeptWrite>[]): void {
    const present = new Set(entries.map((e) => e.seq));
    for (const write of [...known.values()]) {
      if (present.has(write.seq)) continue;
      const waiting = entries.some((e) => sameSubject(e.value, write));
      emit({ write, status: 'sent', waiting });
    }
  }

  /** One replay: sends the signed-in attendee's writes until none is left or one must wait again. */
  async function pass(): Promise<'done' | 'failed'> {
    const refused: SettledWrite[] = [];
    try {
      for (;;) {
        if (!network.online()) return 'done';
        const owner = ownerNow();
        const { result: taken } = await database.change((entries) => {
          const first = entries.find((e) => e.value.owner === '' || e.value.owner === owner);
          const change = first ? { put: [{ seq: first.seq, value: { ...first.value, sending: true } }] } : {};
          return { change, result: { first, entries } };
        });
        reportGone(taken.entries);
        const next = taken.first;
        if (!next) {
          failures = 0;
          return 'done';
        }
        const result = await send(next.value);
        const verdict = verdictOf(result);
        if (verdict === 'retry') {
          await database.change((entries) => ({
            change: {
              put: entries.filter((e) => e.seq === next.seq).map((e) => ({ ...e, value: next.value })),
            },
            result: undefined,
          }));
          retryLater();
          return 'failed';
        }
        const { result: later } = await database.change((entries) => {
          const rest = entries.filter((e) => e.seq !== next.seq && sameSubject(e.value, next.value));
          const put = verdict === 'sent' ? carryId(rest, result) : [];
          return { change: { remove: [next.seq], put }, result: rest.length > 0 };
        });
        failures = 0;
        const settled: SettledWrite = { write: queued(next), status: verdict, result, waiting: later };
        emit(settled);
        if (verdict === 'refused') refused.push(settled);
      }
    } catch {
      // The outbox could not be read or written: its writes stay where they are, for the next try.
      retryLater();
      return 'failed';
    } finally {
      if (refused.length > 0) for (const listener of refusedListeners) listener(refused);
    }
  }

  async function keep(write: KeptWrite): Promise<'waiting' | 'withdrawn'> {
    const { result, added } = await database.change((entries) => {
      const plan = coalesce(entries, write);
      for (const seq of plan.change.remove) known.delete(seq);
      return plan;
    });
    for (const seq of added) known.set(seq, { ...write, seq });
    return result;
  }

  async function submit<K extends WriteKind>(write: WriteOf<K>): Promise<WriteOutcome<WriteAnswer<K>>> {
    const kept = { ...write, owner: ownerNow(), queuedMs: clock.now(), key: newWriteKey() } as KeptWrite;
    try {
      const earlier = (await database.list()).some((e) => e.value.owner === kept.owner);
      if (network.online() && !earlier) {
        const result = await send(kept);
        const verdict = verdictOf(result);
        // The kind's endpoint answered: the answer has the kind's type.
        if (verdict !== 'retry') return { status: verdict, result: result as ServiceResult<WriteAnswer<K>> };
        const status = await keep(kept);
        retryLater();
        return { status };
      }
      const status = await keep(kept);
      if (network.online()) void queue.replay();
      return { status };
    } catch {
      return { status: 'failed' };
    }
  }

  const queue: WriteQueue = {
    submit,

    async pending() {
      const owner = ownerNow();
      const entries = await database.list().catch(() => []);
      const mine = entries.filter((e) => e.value.owner === owner).map(queued);
      for (const write of mine) known.set(write.seq, write);
      return mine;
    },

    replay() {
      if (running) {
        again = true;
        return running;
      }
      running = (async () => {
        let outcome: 'done' | 'failed';
        do {
          again = false;
          outcome = await database.exclusive(pass);
        } while (again && outcome === 'done');
      })().finally(() => {
        running = undefined;
      });
      return running;
    },

    start() {
      if (started) return;
      started = true;
      network.onOnline(() => {
        clock.clearTimeout(timer);
        timer = undefined;
        void queue.replay();
      });
      void queue.replay();
    },

    onSettled(listener) {
      settledListeners.add(listener);
      return () => settledListeners.delete(listener);
    },

    onRefused(listener) {
      refusedListeners.add(listener);
      return () => refusedListeners.delete(listener);
    },
  };
  return queue;
}
