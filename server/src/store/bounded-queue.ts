// At most `inFlight` tasks at once and at most `waiting` more in line; a task beyond that is refused at once
// with the error `refuse` makes, so a flood is answered quickly instead of slowing every request behind it.

export type BoundedQueue = <T>(task: () => Promise<T>) => Promise<T>;

export function boundedQueue(inFlight: number, waiting: number, refuse: () => Error): BoundedQueue {
  let running = 0;
  const line: Array<() => void> = [];
  return async (task) => {
    if (running < inFlight) running++;
    else if (line.length < waiting) await new Promise<void>((resolve) => line.push(resolve));
    else throw refuse();
    try {
      return await task();
    } finally {
      // The finished task's place goes to the first in line, or frees up.
      const next = line.shift();
      if (next) next();
      else running--;
    }
  };
}
