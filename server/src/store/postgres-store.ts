// The store of several platform nodes: one PostgreSQL database reached through a pool of connections,
// parameterised statements only, each write one transaction. This file opens the pool and brings the schema up
// to date; each table group in ./postgres/ holds its own statements.
import type { StoreContract } from './store-contract.ts';
import { appointmentsGroup } from './postgres/appointments.ts';
import { appsGroup } from './postgres/apps.ts';
import { attendeeAccountsGroup } from './postgres/attendee-accounts.ts';
import { attendeeInterestsGroup } from './postgres/attendee-interests.ts';
import { broadcastsGroup } from './postgres/broadcasts.ts';
import { calendarFeedsGroup } from './postgres/calendar-feeds.ts';
import { chatMessagesGroup } from './postgres/chat-messages.ts';
import { connectionPool } from './postgres/connection-pool.ts';
import { contactMessagesGroup } from './postgres/contact-messages.ts';
import { favouriteCompaniesGroup } from './postgres/favourite-companies.ts';
import { favouriteSessionsGroup } from './postgres/favourite-sessions.ts';
import { applyMigrations } from './postgres/migrations.ts';
import { newsSubscribersGroup } from './postgres/news-subscribers.ts';
import { outboxMailsGroup } from './postgres/outbox-mails.ts';
import { pageViewsGroup } from './postgres/page-views.ts';
import { pushNotificationsGroup } from './postgres/push-notifications.ts';
import { pushRegistrationsGroup } from './postgres/push-registrations.ts';
import { ratingsGroup } from './postgres/ratings.ts';
import { requestAttemptsGroup } from './postgres/request-attempts.ts';
import { sessionFeedbackGroup } from './postgres/session-feedback.ts';
import { surveySubmissionsGroup } from './postgres/survey-submissions.ts';
import type { TableGroupContext } from './postgres/table-group.ts';
import { wallMessagesGroup } from './postgres/wall-messages.ts';
import { writeKeysGroup } from './postgres/write-keys.ts';

export interface PostgresStoreOptions {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Connections of this node at most; default 10. */
  poolSize?: number;
  /** Milliseconds since the epoch; session expiry is checked against it. */
  now?: () => number;
}

/** The database's address without its password, for messages. */
export function shownDatabase(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return 'DATABASE_URL (not a URL)';
  }
}

export async function openPostgresStore(options: PostgresStoreOptions): Promise<StoreContract> {
  const pool = connectionPool({ connectionString: options.url, max: options.poolSize });
  try {
    await applyMigrations(pool.pool);
  } catch (e) {
    await pool.close();
    throw new Error(`Cannot open the database ${shownDatabase(options.url)}: ${(e as Error).message}`, {
      cause: e,
    });
  }
  const ctx: TableGroupContext = {
    read: pool.read,
    write: pool.write,
    writeOne: pool.writeOne,
    now: options.now ?? Date.now,
  };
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
    // Taking a transaction id makes the commit write (and flush) a record of its own.
    writeCheck: () => pool.write(async (q) => void (await q('SELECT pg_current_xact_id()'))),
    close: () => pool.close(),
  };
}
