// A tiny typed event emitter. Listeners are typed for callers through `on`; components emit by name.
export type EventMap = Record<string, unknown[]>;

type Listener = (...args: unknown[]) => void;

export class Emitter<E extends EventMap> {
  #listeners = new Map<string, Set<Listener>>();

  /** Adds a listener; returns the function that removes it again. */
  on<K extends keyof E & string>(name: K, fn: (...args: E[K]) => void): () => void {
    let set = this.#listeners.get(name);
    if (!set) this.#listeners.set(name, (set = new Set()));
    const listener = fn as Listener;
    set.add(listener);
    return () => void set.delete(listener);
  }

  protected emit(name: keyof E & string, ...args: unknown[]): void {
    const set = this.#listeners.get(name);
    if (!set) return;
    for (const fn of [...set]) fn(...args);
  }

  protected removeAllListeners(): void {
    this.#listeners.clear();
  }
}
