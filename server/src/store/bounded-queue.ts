// At most `inFlight` tasks at once and at most `waiting` more in line, shared out among requesters, so a
// flood from one of them is answered quickly instead of slowing every request behind it, and takes no more
// than its share: a free place goes to the requester with the fewest tasks running (among those, the one
// served longest ago, then the first in line), and a full line makes room for a requester holding fewer places
// than the one holding most.

export interface FairQueue {
  <T>(requester: string, task: () => Promise<T>): Promise<T>;
  /** True when a task of `requester` would be refused now. */
  wouldRefuse(requester: string): boolean;
}

interface Waiter {
  requester: string;
  start: () => void;
  refuse: (e: Error) => void;
}

export function fairQueue(inFlight: number, waiting: number, refuse: () => Error): FairQueue {
  let running = 0;
  const line: Waiter[] = [];
  let starts = 0;
  /** Places (running and in line) by requester, and its last start; a requester holding none is not kept. */
  const places = new Map<string, { running: number; waiting: number; lastStart: number }>();
  const held = (requester: string) => {
    let p = places.get(requester);
    if (!p) places.set(requester, (p = { running: 0, waiting: 0, lastStart: -1 }));
    return p;
  };
  const forget = (requester: string) => {
    const p = places.get(requester);
    if (p && p.running === 0 && p.waiting === 0) places.delete(requester);
  };
  const total = (p: { running: number; waiting: number } | undefined) => (p ? p.running + p.waiting : 0);

  /** The requester holding most places, when it holds more than one more than `than` and has one in line. */
  function heaviestAbove(than: number): string | undefined {
    let heaviest: string | undefined;
    for (const [requester, p] of places) {
      if (
        p.waiting > 0 &&
        total(p) > than + 1 &&
        (heaviest === undefined || total(p) > total(places.get(heaviest)))
      )
        heaviest = requester;
    }
    return heaviest;
  }

  /** Takes the newest place in line of the requester holding most places, when it holds more than `than`. */
  function makeRoom(than: number): boolean {
    const heaviest = heaviestAbove(than);
    if (heaviest === undefined) return false;
    const at = line.findLastIndex((w) => w.requester === heaviest);
    const [evicted] = line.splice(at, 1);
    held(heaviest).waiting--;
    forget(heaviest);
    evicted.refuse(refuse());
    return true;
  }

  /** A place freed up: it goes to the waiting requester with the fewest running. */
  function startNext(): void {
    let best = -1;
    for (let i = 0; i < line.length; i++) {
      const [p, b] = [held(line[i].requester), best < 0 ? undefined : held(line[best].requester)];
      if (!b || p.running < b.running || (p.running === b.running && p.lastStart < b.lastStart)) best = i;
    }
    if (best < 0) {
      running--;
      return;
    }
    const [next] = line.splice(best, 1);
    const p = held(next.requester);
    p.waiting--;
    p.running++;
    p.lastStart = starts++;
    next.start();
  }

  const queue = async <T>(requester: string, task: () => Promise<T>): Promise<T> => {
    if (running < inFlight) {
      running++;
      const p = held(requester);
      p.running++;
      p.lastStart = starts++;
    } else {
      if (line.length >= waiting && !makeRoom(total(places.get(requester)))) throw refuse();
      held(requester).waiting++;
      await new Promise<void>((start, reject) => line.push({ requester, start, refuse: reject }));
    }
    try {
      return await task();
    } finally {
      held(requester).running--;
      forget(requester);
      startNext();
    }
  };
  return Object.assign(queue, {
    wouldRefuse: (requester: string) =>
      running >= inFlight &&
      line.length >= waiting &&
      heaviestAbove(total(places.get(requester))) === undefined,
  });
}
