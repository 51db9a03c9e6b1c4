// Tables `organiser_accounts`, `organiser_sessions` and `organiser_audit`: console accounts, their sessions
// and the audit log.
import type { OrganiserAccountsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';
import {
  accountFromRow,
  accountToRow,
  auditFromRow,
  auditToRow,
  passwordFromRow,
  type OrganiserAccountRow,
  type OrganiserAuditRow,
} from './rows.ts';

/**
 * Stores console accounts, their sessions and the audit log in PostgreSQL. Input and rows pass
 * through the mappers of rows.ts, and each write is a single statement, so no method needs a
 * transaction of its own. Password links and sessions are looked up by a stored hash together with
 * the time from `now`, so an expired one finds no row and the caller gets undefined.
 */
export function postgresGroup({ read, writeOne, now }: TableGroupContext): OrganiserAccountsContract {
  return {
    organiserAccounts: {
      async add(account) {
        const r = accountToRow(account);
        // An email that is already taken inserts nothing and returns no row, so `made` is
        // undefined and the caller learns of the duplicate without an error. accountToRow has
        // lower-cased the email, so spellings that differ only in case collide here.
        const [made] = await writeOne<OrganiserAccountRow>(
          `INSERT INTO organiser_accounts
             (email, app_url, role, password_hash, password_salt, password_params, created_ms)
           VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (email) DO NOTHING RETURNING *`,
          [r.email, r.app_url, r.role, r.password_hash, r.password_salt, r.password_params, r.created_ms],
        );
        return made && accountFromRow(made);
      },
      async credentials(email) {
        // Stored emails are lower case, so the one asked for has to be folded too or it would miss
        // its row.
        const [r] = await read<OrganiserAccountRow>('SELECT * FROM organiser_accounts WHERE email = $1', [
          email.toLowerCase(),
        ]);
        // Undefined means there is no such account; an account without a password comes back with
        // `password` null.
        return r && { account: accountFromRow(r), password: passwordFromRow(r) };
      },
      async setPasswordLink(accountId, linkHash, expiresMs) {
        // An account has room for one link: a new one overwrites the earlier one, which then no
        // longer matches. An unknown id changes no row and raises no error.
        await writeOne('UPDATE organiser_accounts SET link_hash = $1, link_expires_ms = $2 WHERE id = $3', [
          linkHash,
          expiresMs,
          accountId,
        ]);
      },
      async usePasswordLink(linkHash, p) {
        // Finding the link, setting the password and clearing the link are one statement, so a
        // link works once: a second use finds no row. The expiry is exclusive: a link with
        // link_expires_ms 5000 works at 4999 but not at 5000.
        const [r] = await writeOne<OrganiserAccountRow>(
          `UPDATE organiser_accounts SET password_hash = $1, password_salt = $2, password_params = $3,
             link_hash = NULL, link_expires_ms = NULL
           WHERE link_hash = $4 AND link_expires_ms > $5 RETURNING *`,
          [p.hash, p.salt, p.params, linkHash, now()],
        );
        return r && accountFromRow(r);
      },
    },
    organiserSessions: {
      async open(accountId, tokenHash, expiresMs) {
        await writeOne(
          'INSERT INTO organiser_sessions (token_hash, account_id, expires_ms) VALUES ($1, $2, $3)',
          [tokenHash, accountId, expiresMs],
        );
      },
      async find(tokenHash) {
        // The account is read afresh through the join on every lookup, so a changed role shows
        // with the next call.
        const [r] = await read<OrganiserAccountRow>(
          `SELECT a.* FROM organiser_sessions s JOIN organiser_accounts a ON a.id = s.account_id
           WHERE s.token_hash = $1 AND s.expires_ms > $2`,
          [tokenHash, now()],
        );
        return r && accountFromRow(r);
      },
      async close(tokenHash) {
        await writeOne('DELETE FROM organiser_sessions WHERE token_hash = $1', [tokenHash]);
      },
    },
    organiserAudit: {
      async add(entry) {
        const r = auditToRow(entry);
        await writeOne(
          'INSERT INTO organiser_audit (actor, app_id, action, detail, at_ms) VALUES ($1, $2, $3, $4, $5)',
          [r.actor, r.app_id, r.action, r.detail, r.at_ms],
        );
      },
      async list(appIds, limit) {
        // Null lists the entries of all apps and those with no app. An empty array matches
        // nothing, and entries whose app_id is NULL never match an array.
        const rows =
          appIds === null
            ? await read<OrganiserAuditRow>('SELECT * FROM organiser_audit ORDER BY id DESC LIMIT $1', [
                limit,
              ])
            : await read<OrganiserAuditRow>(
                'SELECT * FROM organiser_audit WHERE app_id = ANY($1) ORDER BY id DESC LIMIT $2',
                [appIds, limit],
              );
        return rows.map(auditFromRow);
      },
    },
  };
}
