// The PostgreSQL the tests use: TEST_DATABASE_URL's server when it is given (its user must be able to create
// databases), else one started from Debian's package in a temporary folder and stopped after the file's tests.
// Each store under test gets a database of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startPostgres } from '../../../scripts/local-services.ts';

export interface TestPostgres {
  /** A new, empty database on the server; its address. */
  freshDatabase(): Promise<string>;
  stop(): Promise<void>;
}

let made = 0;

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

export async function testPostgres(): Promise<TestPostgres> {
  const given = process.env.TEST_DATABASE_URL;
  const dir = given ? undefined : mkdtempSync(join(tmpdir(), 'eventapp-pg-'));
  const server = dir ? await startPostgres({ dir, durable: false }) : undefined;
  const url = given ?? server!.url;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const databases: string[] = [];
  return {
    async freshDatabase() {
      // The name is made here from a counter and the pid: no outside text reaches the statement.
      const name = `eventapp_test_${process.pid}_${++made}`;
      await admin.query(`CREATE DATABASE ${name}`);
      databases.push(name);
      return withDatabase(url, name);
    },
    async stop() {
      if (given) {
        for (const name of databases) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }
      await admin.end();
      await server?.stop();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
