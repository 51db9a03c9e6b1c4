// What the platform keeps, as the handlers see it: the contracts that the table groups of groups/all-groups.ts
// declare, and the store's own two methods. SQLite (one process) and PostgreSQL (several nodes) implement it,
// which is why every method answers a promise. Each write is one transaction: when the promise resolves, the
// write is durable.
import type { storeGroups } from './groups/all-groups.ts';
import type { ErasedRows, GroupsContract } from './store-group.ts';

export type { ErasedRows } from './store-group.ts';

export type * from './groups/all-groups.ts';

/** What the table groups offer together. */
export type StoreGroupsContract = GroupsContract<typeof storeGroups>;

export type StoreContract = StoreGroupsContract & {
  /** Commits a write that changes nothing: resolves while the store can write, rejects when it cannot. */
  writeCheck(): Promise<void>;
  close(): Promise<void>;
  /**
   * Deletes the attendee's account and everything they wrote or kept, in one transaction, by every group's
   * `erase`; answers what went, or undefined for an attendee the app does not have.
   */
  eraseAttendee(appId: string, userId: string): Promise<ErasedRows | undefined>;
};
