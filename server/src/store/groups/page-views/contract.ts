// Table `page_views` as handlers see it: its records and the group's part of the store contract.
import type { WriteBudget } from '../request-attempts/contract.ts';

export interface PageViewRecord {
  appId: string;
  minutes: number;
  seconds: number;
  /** The sender's clock, milliseconds since the epoch. */
  clientMs: number;
  os: string;
  receivedMs: number;
}

/** What handlers reach as `ctx.store.pageViews`. */
export interface PageViewsContract {
  readonly pageViews: {
    /**
     * Spends one write of every budget and stores the view, in one transaction; false, and nothing stored or
     * spent, when a budget is used up.
     */
    add(view: PageViewRecord, budget: WriteBudget): Promise<boolean>;
  };
}
