// Local PostgreSQL, Redis and HAProxy from Debian's packages, each on a free port with its data in a folder
// of the caller's, for `npm run cluster` and the tests. PostgreSQL refuses to run as root, so as root its
// programs run as the `postgres` user the package creates. Every wait has a deadline.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const START_TIMEOUT_MS = 30_000;

/** A free TCP port on 127.0.0.1 (the system's pick, released at once). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

const isRoot = () => process.getuid?.() === 0;

function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : undefined;
}

const PACKAGES = {
  postgresql: () => postgresBin() !== undefined,
  'redis-server': () => onPath('redis-server'),
  haproxy: () => onPath('haproxy'),
} as const;

export type DebianPackage = keyof typeof PACKAGES;

function onPath(program: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Installs the packages that are missing (as root, quietly); without root, says what to install. */
export function ensurePackages(names: readonly DebianPackage[], log: (line: string) => void): void {
  const missing = names.filter((n) => !PACKAGES[n]());
  if (missing.length === 0) return;
  if (!isRoot()) throw new Error(`Missing Debian packages: ${missing.join(' ')} (apt-get install them)`);
  log(`installing ${missing.join(' ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { env, stdio: 'ignore', timeout: 300_000 });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { env, stdio: 'ignore', timeout: 600_000 });
}

export interface LocalService {
  /** Address for clients: postgres://… or redis://… or http://… */
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** Runs a program of the PostgreSQL package, as `postgres` when this process is root. */
function runPg(bin: string, program: string, args: string[]): void {
  const [cmd, full] = isRoot()
    ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
    : [join(bin, program), args];
  execFileSync(cmd, full, { stdio: ['ignore', 'ignore', 'pipe'], timeout: START_TIMEOUT_MS, cwd: '/' });
}

export interface PostgresOptions {
  /** Folder for the cluster's files; made when missing, kept across starts. */
  dir: string;
  port?: number;
  /**
   * False for throw-away test data: no fsync (a killed platform node still loses nothing, PostgreSQL itself
   * is not what is killed). Default true.
   */
  durable?: boolean;
}

export const POSTGRES_USER = 'eventapp';

/**
 * Starts PostgreSQL on 127.0.0.1 with its cluster in `dir` (made on the first start), trusting local
 * connections of the one user `eventapp`, and answers the address of its `postgres` database.
 */
export async function startPostgres(opts: PostgresOptions): Promise<LocalService> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const port = opts.port ?? (await freePort());
  mkdirSync(opts.dir, { recursive: true });
  // The postgres user must reach the folder; the cluster itself stays private to it.
  chmodSync(opts.dir, 0o755);
  if (isRoot() && !postgresReaches(opts.dir)) {
    throw new Error(
      `the postgres user cannot reach ${opts.dir} (a folder above it is private): set DATA_DIR to a folder ` +
        'outside private ones, such as /var/lib/eventapp or /srv/eventapp',
    );
  }
  const data = join(opts.dir, 'cluster');
  if (!existsSync(join(data, 'PG_VERSION'))) {
    mkdirSync(data, { recursive: true, mode: 0o700 });
    if (isRoot()) {
      const { uid, gid } = pgUser();
      chownSync(data, uid, gid);
    }
    runPg(bin, 'initdb', [
      '-D',
      data,
      '-U',
      POSTGRES_USER,
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
  }
  const settings = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-k ${data}`,
    '-c max_connections=200',
    ...(opts.durable === false
      ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']
      : []),
  ].join(' ');
  const log = join(data, 'server.log');
  runPg(bin, 'pg_ctl', [
    '-D',
    data,
    '-l',
    log,
    '-w',
    '-t',
    String(START_TIMEOUT_MS / 1000),
    '-o',
    settings,
    'start',
  ]);
  let stopped = false;
  return {
    url: `postgres://${POSTGRES_USER}@127.0.0.1:${port}/postgres`,
    port,
    async stop() {
      if (stopped) return;
      stopped = true;
      runPg(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '20', 'stop']);
    },
  };
}

/** Whether the postgres user may enter the folder (every folder above it must let others through). */
function postgresReaches(dir: string): boolean {
  try {
    execFileSync('runuser', ['-u', 'postgres', '--', 'test', '-x', dir], { stdio: 'ignore', cwd: '/' });
    return true;
  } catch {
    return false;
  }
}

function pgUser(): { uid: number; gid: number } {
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

/** Waits for `ready` in the output of a started program, failing when it exits first or takes too long. */
function started(child: ChildProcess, name: string, ready: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => fail(new Error(`${name} did not start within ${START_TIMEOUT_MS} ms`)),
      START_TIMEOUT_MS,
    );
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(e);
    };
    const hear = (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-4000);
      if (ready.test(seen)) {
        clearTimeout(timer);
        child.stdout?.removeListener('data', hear);
        child.stderr?.removeListener('data', hear);
        child.stdout?.resume();
        child.stderr?.resume();
        resolve();
      }
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    child.once('exit', (code) => fail(new Error(`${name} exited (${code}) while starting: ${seen.trim()}`)));
    child.once('error', fail);
  });
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
}

export interface RedisOptions {
  /** Folder for Redis's files; made when missing. */
  dir: string;
  port?: number;
}

/** Starts Redis on 127.0.0.1 for this process's lifetime; it keeps nothing on disk. */
export async function startRedis(opts: RedisOptions): Promise<LocalService> {
  const port = opts.port ?? (await freePort());
  mkdirSync(opts.dir, { recursive: true });
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', opts.dir, '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await started(child, 'redis-server', /Ready to accept connections/);
  return { url: `redis://127.0.0.1:${port}`, port, stop: stopper(child) };
}

/** The cookie by which deploy/haproxy.cfg keeps a client on its node; its value is the node's name. */
export const NODE_COOKIE = 'EVENTAPP_NODE';

export interface HaproxyOptions {
  /** The configuration to start from (deploy/haproxy.cfg). */
  template: string;
  /** Where the configuration with these ports is written. */
  dir: string;
  port?: number;
  /** The platform nodes' ports on 127.0.0.1. */
  nodes: readonly number[];
  /** A TLS frontend besides (deploy/haproxy-tls.cfg) on `port`, with the PEM file `certificate`, as `name`. */
  tls?: { template: string; port: number; certificate: string; name: string };
}

/**
 * The configuration with the front end's port and one `server` line per node, in place of the template's
 * front-end port and its `server` lines.
 */
export function haproxyConfig(template: string, port: number, nodes: readonly number[]): string {
  const out: string[] = [];
  let placed = false;
  for (const line of template.split('\n')) {
    const server = /^(\s*)server\s/.exec(line);
    if (server && !placed) {
      placed = true;
      nodes.forEach((p, i) =>
        out.push(`${server[1]}server node${i + 1} 127.0.0.1:${p} check cookie node${i + 1}`),
      );
    }
    if (!server) out.push(line.replace(/^(\s*bind\s+[^:\s]+:)\d+/, `$1${port}`));
  }
  if (!placed) throw new Error('the HAProxy template has no server line');
  return out.join('\n');
}

/** The TLS frontend with its port, its certificate's file and the public name in place of the template's. */
export function haproxyTlsConfig(template: string, tls: NonNullable<HaproxyOptions['tls']>): string {
  return template
    .replace(/^(\s*bind\s+[^:\s]+:)\d+/m, `$1${tls.port}`)
    .replace(/ crt \S+/, ` crt ${tls.certificate}`)
    .replaceAll('events.example.org', tls.name);
}

export async function startHaproxy(opts: HaproxyOptions): Promise<LocalService> {
  const port = opts.port ?? (await freePort());
  mkdirSync(opts.dir, { recursive: true });
  const file = join(opts.dir, 'haproxy.cfg');
  writeFileSync(file, haproxyConfig(opts.template, port, opts.nodes));
  const files = ['-f', file];
  if (opts.tls) {
    const tlsFile = join(opts.dir, 'haproxy-tls.cfg');
    writeFileSync(tlsFile, haproxyTlsConfig(opts.tls.template, opts.tls));
    files.push('-f', tlsFile);
  }
  // -db: stay in the foreground; the check first, so a bad configuration fails with its message.
  execFileSync('haproxy', ['-c', '-q', ...files], {
    stdio: ['ignore', 'ignore', 'pipe'],
    timeout: START_TIMEOUT_MS,
  });
  const child = spawn('haproxy', ['-db', ...files], { stdio: ['ignore', 'pipe', 'pipe'] });
  await Promise.race([
    Promise.all([waitForPort(port), opts.tls && waitForPort(opts.tls.port)]),
    new Promise<never>((_, reject) =>
      child.once('exit', (code) => reject(new Error(`haproxy exited (${code})`))),
    ),
  ]);
  return { url: `http://127.0.0.1:${port}`, port, stop: stopper(child) };
}

/** Resolves once something accepts connections on the port. */
export async function waitForPort(port: number, timeoutMs = START_TIMEOUT_MS): Promise<void> {
  const { connect } = await import('node:net');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`nothing listens on port ${port} after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
