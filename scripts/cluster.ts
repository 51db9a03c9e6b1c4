// `npm run cluster -- --nodes 3`: the platform as several nodes on one machine, as a deployment runs it. A
// local PostgreSQL and Redis (Debian's packages, installed when missing) keep their data in DATA_DIR, each node
// is a `server/src/main.ts` process of its own with DATABASE_URL and REDIS_URL, and HAProxy with
// deploy/haproxy.cfg stands in front of them on PORT (default 8080). A node that dies is started again, on its
// port, after a pause that grows while it keeps dying young. Ctrl-C stops everything.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { loadOrganiserKey } from '../server/src/organiser-key.ts';
import {
  ensurePackages,
  freePort,
  startHaproxy,
  startPostgres,
  startRedis,
  waitForPort,
  type LocalService,
} from './local-services.ts';

const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
export const HAPROXY_TEMPLATE = join(ROOT, 'deploy', 'haproxy.cfg');
export const HAPROXY_TLS_TEMPLATE = join(ROOT, 'deploy', 'haproxy-tls.cfg');
const DATABASE = 'eventapp';
const NODE_START_TIMEOUT_MS = 60_000;
/** The pause before a dead node is started again; doubled, up to the longest, while it dies within a minute. */
const RESTART_FIRST_MS = 1000;
const RESTART_LONGEST_MS = 30_000;
const RESTART_LIVED_MS = 60_000;

export interface ClusterOptions {
  /** PostgreSQL's, Redis's, HAProxy's and each node's folders go here. */
  dataDir: string;
  nodes: number;
  /** The load balancer's port; 0 or none picks a free one. */
  port?: number;
  /** False for throw-away test data (see startPostgres). */
  durable?: boolean;
  /** Settings every node gets besides the cluster's own. */
  env?: Record<string, string>;
  /** Each line the nodes print, with the node's name. */
  log?: (line: string) => void;
  /** A TLS frontend besides (deploy/haproxy-tls.cfg) with this PEM file, on a free port, named localhost. */
  tlsCertificate?: string;
}

export interface ClusterNode {
  name: string;
  port: number;
  /** http://127.0.0.1:<port>, past the load balancer. */
  url: string;
  /** The node's current process: a new one after a restart. */
  process: ChildProcess;
  /** How often the node was started again after dying. */
  restarts: number;
}

export interface RunningCluster {
  /** The load balancer's address. */
  url: string;
  /** Its TLS frontend's address (https://localhost:<port>), with `tlsCertificate`. */
  tlsUrl?: string;
  nodes: ClusterNode[];
  organiserKey: string;
  databaseUrl: string;
  redisUrl: string;
  stop(): Promise<void>;
}

async function ensureDatabase(serverUrl: string): Promise<string> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [DATABASE]);
    // The name is this file's constant: CREATE DATABASE takes no parameter.
    if (found.rowCount === 0) await admin.query(`CREATE DATABASE ${DATABASE}`);
  } finally {
    await admin.end();
  }
  const u = new URL(serverUrl);
  u.pathname = `/${DATABASE}`;
  return u.toString();
}

async function healthy(url: string, deadline: number): Promise<void> {
  for (;;) {
    const status = await fetch(`${url}/health`).then(
      (r) => r.status,
      () => 0,
    );
    if (status === 200) return;
    if (Date.now() > deadline) throw new Error(`${url} is not healthy (last answer ${status})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function startNode(name: string, port: number, env: Record<string, string>, log: (line: string) => void) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let rest = '';
  const lines = (chunk: Buffer) => {
    const text = rest + chunk.toString();
    const parts = text.split('\n');
    rest = parts.pop() ?? '';
    for (const line of parts) log(`[${name}] ${line}`);
  };
  child.stdout.on('data', lines);
  child.stderr.on('data', lines);
  return child;
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Starts the node's process again whenever it exits while the cluster is not stopping. */
function keepAlive(
  node: ClusterNode,
  start: () => ChildProcess,
  stopping: () => boolean,
  log: (line: string) => void,
): ClusterNode {
  let pauseMs = RESTART_FIRST_MS;
  const watch = (child: ChildProcess, startedAt: number) => {
    child.once('exit', (code, signal) => {
      if (stopping()) return;
      pauseMs = Date.now() - startedAt > RESTART_LIVED_MS ? RESTART_FIRST_MS : pauseMs;
      log(`[${node.name}] exited (${signal ?? code}); starting it again in ${pauseMs} ms`);
      setTimeout(() => {
        if (stopping()) return;
        node.process = start();
        node.restarts++;
        watch(node.process, Date.now());
      }, pauseMs).unref();
      pauseMs = Math.min(pauseMs * 2, RESTART_LONGEST_MS);
    });
  };
  watch(node.process, Date.now());
  return node;
}

export async function startCluster(opts: ClusterOptions): Promise<RunningCluster> {
  const log = opts.log ?? ((line: string) => console.log(line));
  ensurePackages(['postgresql', 'redis-server', 'haproxy'], log);
  const services: LocalService[] = [];
  const nodes: ClusterNode[] = [];
  let stopping = false;
  const stop = async () => {
    stopping = true;
    await Promise.all(nodes.map((n) => stopProcess(n.process)));
    for (const s of services.reverse()) await s.stop().catch(() => undefined);
  };
  try {
    const postgres = await startPostgres({ dir: join(opts.dataDir, 'postgres'), durable: opts.durable });
    services.push(postgres);
    const databaseUrl = await ensureDatabase(postgres.url);
    const redis = await startRedis({ dir: join(opts.dataDir, 'redis') });
    services.push(redis);
    const organiserKey = loadOrganiserKey(opts.dataDir, opts.env?.ORGANISER_KEY);
    const lbPort = opts.port || (await freePort());
    const lbUrl = `http://127.0.0.1:${lbPort}`;
    const tlsPort = opts.tlsCertificate ? await freePort() : 0;
    const shared = {
      ...opts.env,
      DATABASE_URL: databaseUrl,
      REDIS_URL: redis.url,
      ORGANISER_KEY: organiserKey,
      // The balancer is the one peer whose X-Forwarded-For is believed.
      TRUST_PROXY: '127.0.0.1',
      PUBLIC_ORIGIN: opts.env?.PUBLIC_ORIGIN ?? lbUrl,
      // A node spends much of a write waiting on database round trips: 20 connections each (60 of the local
      // database's 200) keep the database busy while they wait.
      DATABASE_POOL_SIZE: opts.env?.DATABASE_POOL_SIZE ?? process.env.DATABASE_POOL_SIZE ?? '20',
    };
    // Each node keeps its own copy of the published documents and pictures, which the organiser command puts in
    // the database (DATABASE_URL): nodes on several machines need no folder in common.
    for (let i = 1; i <= opts.nodes; i++) {
      const name = `node${i}`;
      const port = await freePort();
      const nodeDir = join(opts.dataDir, name);
      mkdirSync(nodeDir, { recursive: true });
      const env = { ...shared, DATA_DIR: nodeDir };
      const node = { name, port, url: `http://127.0.0.1:${port}`, process: startNode(name, port, env, log) };
      nodes.push(
        keepAlive(
          { ...node, restarts: 0 },
          () => startNode(name, port, env, log),
          () => stopping,
          log,
        ),
      );
    }
    const deadline = Date.now() + NODE_START_TIMEOUT_MS;
    await Promise.all(
      nodes.map(async (n) => {
        const exited = new Promise<never>((_, reject) =>
          n.process.once('exit', (code) => reject(new Error(`${n.name} exited (${code}) while starting`))),
        );
        await Promise.race([
          waitForPort(n.port, NODE_START_TIMEOUT_MS).then(() => healthy(n.url, deadline)),
          exited,
        ]);
      }),
    );
    const haproxy = await startHaproxy({
      template: readFileSync(HAPROXY_TEMPLATE, 'utf8'),
      dir: join(opts.dataDir, 'haproxy'),
      port: lbPort,
      nodes: nodes.map((n) => n.port),
      tls: opts.tlsCertificate
        ? {
            template: readFileSync(HAPROXY_TLS_TEMPLATE, 'utf8'),
            port: tlsPort,
            certificate: opts.tlsCertificate,
            name: `localhost:${tlsPort}`,
          }
        : undefined,
    });
    services.push(haproxy);
    const tlsUrl = opts.tlsCertificate ? `https://localhost:${tlsPort}` : undefined;
    return { url: lbUrl, tlsUrl, nodes, organiserKey, databaseUrl, redisUrl: redis.url, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

function nodesArgument(args: readonly string[]): number {
  const at = args.indexOf('--nodes');
  const text = at >= 0 ? args[at + 1] : '3';
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 32) throw new Error(`--nodes must be 1..32, got ${text}`);
  return n;
}

async function main(): Promise<void> {
  const dataDir = resolve(process.env.DATA_DIR || join('data', 'cluster'));
  const port = Number(process.env.PORT || '8080');
  const cluster = await startCluster({ dataDir, nodes: nodesArgument(process.argv.slice(2)), port });
  console.log(`load balancer  ${cluster.url}/ (HAProxy, ${cluster.nodes.length} nodes)`);
  for (const n of cluster.nodes) console.log(`${n.name.padEnd(14)} ${n.url}/`);
  console.log(`data           ${dataDir}`);
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    cluster.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(`Cannot start the cluster: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
