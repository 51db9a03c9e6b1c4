// The hashing queue's sharing out among requesters, with tasks the test ends itself.
import { describe, expect, it } from 'vitest';
import { fairQueue } from '../src/store/bounded-queue.ts';

class Busy extends Error {}

describe('a queue shared out among requesters', () => {
  it("gives a newcomer the flooding requester's last place in line and the next free place", async () => {
    // One task runs at a time and two may wait. So a1 runs, a2 and a3 wait, and a4 is refused.
    const queue = fairQueue(1, 2, () => new Busy());
    const started: string[] = [];
    const ends = new Map<string, () => void>();
    const task = (requester: string, name: string) =>
      queue(requester, () => {
        started.push(name);
        // A task stays running until the test calls its entry in ends, which lets the test decide
        // when a place comes free.
        return new Promise<string>((resolve) => ends.set(name, () => resolve(name)));
      });
    const a1 = task('flood', 'a1');
    const a2 = task('flood', 'a2');
    const a3 = task('flood', 'a3');
    await expect(task('flood', 'a4')).rejects.toBeInstanceOf(Busy);
    expect([queue.wouldRefuse('flood'), queue.wouldRefuse('owner')]).toEqual([true, false]);
    const b1 = task('owner', 'b1');
    // a3 had been accepted, but b1 takes its place in line, so its promise is rejected while it
    // waits.
    await expect(a3).rejects.toBeInstanceOf(Busy);
    ends.get('a1')!();
    expect(await a1).toBe('a1');
    // Gives the queue one more turn to start the next task before the order is read.
    await Promise.resolve();
    expect(started).toEqual(['a1', 'b1']);
    ends.get('b1')!();
    expect(await b1).toBe('b1');
    await Promise.resolve();
    expect(started).toEqual(['a1', 'b1', 'a2']);
    ends.get('a2')!();
    expect(await a2).toBe('a2');
  });
});
