// The embedded store: one SQLite file in WAL mode, accessed through prepared statements only. This file opens
// the database; each table group in ./sqlite/ holds its own statements and row mapping.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { StoreContract } from './store-contract.ts';
import { appsGroup } from './sqlite/apps.ts';
import { appointmentsGroup } from './sqlite/appointments.ts';
import { attendeeAccountsGroup } from './sqlite/attendee-accounts.ts';
import { attendeeInterestsGroup } from './sqlite/attendee-interests.ts';
import { broadcastsGroup } from './sqlite/broadcasts.ts';
import { chatMessagesGroup } from './sqlite/chat-messages.ts';
import { calendarFeedsGroup } from './sqlite/calendar-feeds.ts';
import { contactMessagesGroup } from './sqlite/contact-messages.ts';
import { favouriteCompaniesGroup } from './sqlite/favourite-companies.ts';
import { favouriteSessionsGroup } from './sqlite/favourite-sessions.ts';
import { groupCommit } from './sqlite/group-commit.ts';
import { applyMigrations } from './sqlite/migrations.ts';
import { outboxMailsGroup } from './sqlite/outbox-mails.ts';
import { pageViewsGroup } from './sqlite/page-views.ts';
import { pushNotificationsGroup } from './sqlite/push-notifications.ts';
import { pushRegistrationsGroup } from './sqlite/push-registrations.ts';
import { ratingsGroup } from './sqlite/ratings.ts';
import { requestAttemptsGroup } from './sqlite/request-attempts.ts';
import { newsSubscribersGroup } from './sqlite/news-subscribers.ts';
import { sessionFeedbackGroup } from './sqlite/session-feedback.ts';
import { surveySubmissionsGroup } from './sqlite/survey-submissions.ts';
import type { TableGroupContext } from './sqlite/table-group.ts';
import { wallMessagesGroup } from './sqlite/wall-messages.ts';
import { writeKeysGroup } from './sqlite/write-keys.ts';

/**
 * NORMAL: in WAL mode a commit is written to the log before the call returns, so it survives a killed process;
 * only an operating-system crash or power loss can take the last commits. FULL syncs the log on every commit
 * as well, for machines where that matters, at the price of one fsync per write.
 */
export type Synchronous = 'NORMAL' | 'FULL';

export interface SqliteStoreOptions {
  file: string;
  synchronous?: Synchronous;
  /** Milliseconds since the epoch; session expiry is checked against it. */
  now?: () => number;
}

/** Opens the database file; a file that is not one, or a folder it cannot write, is named in the error. */
function openDatabase(options: SqliteStoreOptions): Database.Database {
  let db: Database.Database | undefined;
  try {
    mkdirSync(dirname(options.file), { recursive: true });
    db = new Database(options.file);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${options.synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    applyMigrations(db);
    return db;
  } catch (e) {
    db?.close();
    throw new Error(`Cannot open the database ${options.file}: ${(e as Error).message}`, { cause: e });
  }
}

export function openSqliteStore(options: SqliteStoreOptions): StoreContract {
  const db = openDatabase(options);

  const { write, flush } = groupCommit(db);
  const ctx: TableGroupContext = { db, write, now: options.now ?? Date.now };
  return {
    ...appsGroup(ctx),
    ...attendeeAccountsGroup(ctx),
    ...attendeeInterestsGroup(ctx),
    ...appointmentsGroup(ctx),
    ...calendarFeedsGroup(ctx),
    ...broadcastsGroup(ctx),
    ...chatMessagesGroup(ctx),
    ...wallMessagesGroup(ctx),
    ...pageViewsGroup(ctx),
    ...requestAttemptsGroup(ctx),
    ...writeKeysGroup(ctx),
    ...contactMessagesGroup(ctx),
    ...sessionFeedbackGroup(ctx),
    ...surveySubmissionsGroup(ctx),
    ...newsSubscribersGroup(ctx),
    ...favouriteSessionsGroup(ctx),
    ...favouriteCompaniesGroup(ctx),
    ...ratingsGroup(ctx),
    ...outboxMailsGroup(ctx),
    ...pushNotificationsGroup(ctx),
    ...pushRegistrationsGroup(ctx),
    // Rewriting the header's unused application id with its own value dirties a page, so the commit
    // really reaches the log.
    writeCheck: () =>
      write(() => {
        db.pragma(`application_id = ${Number(db.pragma('application_id', { simple: true }))}`);
      }),
    async close() {
      if (!db.open) return;
      flush();
      db.close();
    },
  };
}
