// `backup` and `restore`: one tar archive of what a platform needs to serve the same attendees and documents
// again: the database (SQLite's online backup of the live file, or pg_dump of DATABASE_URL), the published
// documents and pictures (DATA_DIR/assets) and the organiser key. A backup runs beside the platform; a restore
// fills a DATA_DIR that holds nothing yet. The data folder's lock is never archived.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import Database from 'better-sqlite3';
import { ORGANISER_KEY_FILE } from '../organiser-key.ts';
import { DATABASE_FILE } from '../platform.ts';
import { need, typedPath, type CommandEnv, type OrganiserCommand } from './command-line.ts';
import { readTar, writeTar } from './tar-archive.ts';

const MANIFEST = 'backup.json';
const POSTGRES_DUMP = 'postgres.dump';
const ASSETS = 'assets';
const FORMAT = 'eventapp-backup';

export interface BackupPlaces {
  dataDir: string;
  /** The SQLite file's name in DATA_DIR. */
  databaseFile: string;
  organiserKeyFile: string;
  /** DATABASE_URL: PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
}

interface Manifest {
  format: typeof FORMAT;
  version: 1;
  madeMs: number;
  database: 'sqlite' | 'postgres';
}

/** Every regular file under `dir`, as slash-separated names relative to `base`. */
function filesUnder(dir: string, base: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, base));
    else if (entry.isFile()) found.push(relative(base, path).split(sep).join('/'));
  }
  return found.sort();
}

/**
 * A PostgreSQL client's arguments and environment for `url`: the password goes in PGPASSWORD, never on the
 * command line, where any user of the machine could read it.
 */
function postgresClient(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const u = new URL(url);
  const password = decodeURIComponent(u.password);
  u.password = '';
  return { dbname: u.href, env: { ...process.env, ...(password && { PGPASSWORD: password }) } };
}

function runTool(tool: string, args: string[], env: NodeJS.ProcessEnv, purpose: string): void {
  const r = spawnSync(tool, args, { env, encoding: 'utf8' });
  if (r.error && (r.error as NodeJS.ErrnoException).code === 'ENOENT')
    throw new Error(
      `${purpose} needs ${tool}, which is not on PATH: install the PostgreSQL client (postgresql-client), or use your own PostgreSQL backups`,
    );
  if (r.status !== 0) throw new Error(`${tool} failed: ${(r.stderr || r.error?.message || '').trim()}`);
}

/** Writes the archive at `out` (refused if it exists); answers what it holds, for the organiser. */
export async function backup(places: BackupPlaces, out: string, now = Date.now()): Promise<string> {
  const target = resolve(out);
  if (existsSync(target)) throw new Error(`${out} exists already: choose a new file`);
  const work = mkdtempSync(join(tmpdir(), 'eventapp-backup-'));
  try {
    const manifest: Manifest = {
      format: FORMAT,
      version: 1,
      madeMs: now,
      database: places.databaseUrl ? 'postgres' : 'sqlite',
    };
    let databaseCopy: string;
    if (places.databaseUrl) {
      databaseCopy = join(work, POSTGRES_DUMP);
      const { dbname, env } = postgresClient(places.databaseUrl);
      runTool('pg_dump', ['--format=custom', '--no-owner', `--file=${databaseCopy}`, dbname], env, 'backup');
    } else {
      const live = join(places.dataDir, places.databaseFile);
      if (!existsSync(live)) throw new Error(`No database at ${live}: start the platform once first`);
      databaseCopy = join(work, places.databaseFile);
      // The online backup copies one consistent state of the file, the write-ahead log included, while the
      // platform goes on writing.
      const db = new Database(live, { readonly: true, fileMustExist: true });
      try {
        await db.backup(databaseCopy);
      } finally {
        db.close();
      }
    }
    const partial = join(dirname(target), `.${basename(target)}.partial`);
    rmSync(partial, { force: true });
    const tar = writeTar(partial);
    tar.addText(MANIFEST, JSON.stringify(manifest, null, 2));
    tar.addFile(basename(databaseCopy), databaseCopy);
    const key = join(places.dataDir, places.organiserKeyFile);
    if (existsSync(key)) tar.addFile(places.organiserKeyFile, key);
    const assets = filesUnder(join(places.dataDir, ASSETS), places.dataDir);
    for (const name of assets) tar.addFile(name, join(places.dataDir, name));
    tar.close();
    renameSync(partial, target);
    const size = statSync(target).size;
    return `backup written to ${out} (${size} bytes): the ${manifest.database === 'postgres' ? 'PostgreSQL' : 'SQLite'} database, ${assets.length} published files${existsSync(key) ? ', the organiser key' : ''}`;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Unpacks the archive `from` into an empty DATA_DIR; answers what it did, for the organiser. */
export function restore(places: BackupPlaces, from: string): string {
  const dataDir = resolve(places.dataDir);
  const taken = [places.databaseFile, places.organiserKeyFile, ASSETS].filter((n) =>
    existsSync(join(dataDir, n)),
  );
  if (taken.length > 0)
    throw new Error(
      `DATA_DIR ${places.dataDir} holds a platform already (${taken.join(', ')}): restore into a new DATA_DIR`,
    );
  mkdirSync(dataDir, { recursive: true });
  const staging = mkdtempSync(join(dirname(dataDir), `.${basename(dataDir)}.restoring-`));
  try {
    readTar(resolve(from), staging);
    let manifest: Manifest;
    try {
      manifest = JSON.parse(readFileSync(join(staging, MANIFEST), 'utf8')) as Manifest;
    } catch {
      throw new Error(`${from} is not a backup of this platform (no ${MANIFEST})`);
    }
    if (manifest.format !== FORMAT || manifest.version !== 1)
      throw new Error(`${from} is not a backup this platform knows (${manifest.format} ${manifest.version})`);
    if (manifest.database === 'postgres') {
      if (!places.databaseUrl)
        throw new Error('The backup holds a PostgreSQL database: set DATABASE_URL to an empty database');
      const { dbname, env } = postgresClient(places.databaseUrl);
      const dump = join(staging, POSTGRES_DUMP);
      runTool('pg_restore', ['--no-owner', '--exit-on-error', `--dbname=${dbname}`, dump], env, 'restore');
    } else if (places.databaseUrl) {
      throw new Error('The backup holds an SQLite database: restore it without DATABASE_URL');
    }
    const moved = [
      manifest.database === 'sqlite' ? places.databaseFile : '',
      places.organiserKeyFile,
      ASSETS,
    ];
    for (const name of moved.filter((n) => n !== '' && existsSync(join(staging, n))))
      renameSync(join(staging, name), join(dataDir, name));
    const files = filesUnder(join(dataDir, ASSETS), dataDir).length;
    const madeAt = new Date(manifest.madeMs).toISOString();
    return `restored the backup of ${madeAt} into ${places.dataDir}: the ${manifest.database === 'postgres' ? 'PostgreSQL' : 'SQLite'} database, ${files} published files`;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

function placesOf(env: CommandEnv): BackupPlaces {
  return {
    dataDir: env.dataDir,
    databaseFile: DATABASE_FILE,
    organiserKeyFile: ORGANISER_KEY_FILE,
    databaseUrl: env.env.DATABASE_URL || undefined,
  };
}

export const backupCommand: OrganiserCommand = {
  name: 'backup',
  summary: 'one archive of the database, the published files and the organiser key',
  usage: `backup --out <file>
      One archive of the database, the published documents and pictures and the organiser key, made while
      the platform runs (PostgreSQL: needs pg_dump on PATH).`,
  options: { out: { type: 'string' } },
  async run(values, _words, env) {
    env.print(`${await backup(placesOf(env), typedPath(need(values, 'out'), env.env))}\n`);
  },
};

export const restoreCommand: OrganiserCommand = {
  name: 'restore',
  summary: 'unpacks a backup into a new DATA_DIR',
  usage: `restore --from <file>
      Unpacks a backup into DATA_DIR, which must hold no platform yet (PostgreSQL: into the empty database of
      DATABASE_URL, needs pg_restore on PATH).`,
  options: { from: { type: 'string' } },
  async run(values, _words, env) {
    env.print(`${restore(placesOf(env), typedPath(need(values, 'from'), env.env))}\n`);
  },
};
