// The local platform: one HTTP server carrying the guide, the event service, the real-time service, the asset
// and web hosts, the stand-ins and the outbox, over one SQLite database, or as one of several nodes over
// PostgreSQL (DATABASE_URL) with real time shared through Redis (REDIS_URL).
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import compress from '@fastify/compress';
import formBody from '@fastify/formbody';
import Fastify from 'fastify';
import { afterAnswerWork } from './after-answer.ts';
import { lockDataDir } from './data-dir-lock.ts';
import { seedPlatform, type SeedSources } from './demo-seed.ts';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, PASSWORD_PAGE_PATH } from './handlers/account-rules.ts';
import type { HandlerContext } from './handlers/handler-contract.ts';
import { createAppDocumentFacts } from './hosts/app-document-facts.ts';
import { createDocumentOrigins } from './hosts/document-origins.ts';
import { readAppDocument } from './hosts/app-documents.ts';
import { registerAssetHost } from './hosts/asset-host.ts';
import { databaseFiles, folderFiles, type PublishedFiles } from './hosts/published-files.ts';
import { conferenceListPage, registerConferenceGuides } from './hosts/conference-guides.ts';
import { registerGuideFiles } from './hosts/guide-files.ts';
import { registerConsoleFiles } from './hosts/console-files.ts';
import { startMailDelivery, shownSmtp, checkSmtpUrl, type MailDelivery } from './hosts/mail-delivery.ts';
import { createOutbox } from './hosts/outbox.ts';
import { readNewsFeeds } from './hosts/news-feeds.ts';
import { registerPasswordPage } from './hosts/password-page.ts';
import { linkedinFixtureSecret } from './hosts/stand-ins/linkedin.ts';
import { registerStandIns } from './hosts/stand-ins/stand-in-list.ts';
import { createStorageRoom, minFreeDiskBytes } from './hosts/storage-room.ts';
import { registerWebHost } from './hosts/web-host.ts';
import { installAccessLog, loggerOptions, logLevelOf } from './http/access-log.ts';
import { installCrossOrigin } from './http/cross-origin.ts';
import { drainTimesOf, installDrain, READY_PATH } from './http/drain.ts';
import { frameworkErrorAnswers, installErrorAnswers } from './http/error-answers.ts';
import { guideSettings } from './http/guide-settings.ts';
import { frameAncestors, guidePolicy, installPageHeaders } from './http/page-headers.ts';
import { registerPlatformInfo, servedSettings } from './http/platform-info-routes.ts';
import { eventTimeZone, registerCalendarFeed } from './http/calendar-feed-route.ts';
import { installMetrics, METRICS_PATH } from './http/metrics.ts';
import { warnOfUnnamedProxy } from './http/proxy-warning.ts';
import { loadRoutes } from './http/route-loader.ts';
import { LINKEDIN_TOKEN_PATH } from '../../protocol/linkedin.ts';
import { registerServiceRoutes } from './http/service-routes.ts';
import { loadOrganiserKey, ORGANISER_KEY_FILE, organiserKeyCheck } from './organiser-key.ts';
import { openRedisRelay, type RealtimeRelay } from './realtime/realtime-relay.ts';
import { attachRealtime, type Realtime } from './realtime/realtime-service.ts';
import {
  CONSOLE_DIR,
  FIXTURES_DIR,
  GUIDE_DIR,
  PACKAGED_DOCUMENT,
  REPO_ROOT,
  SEEDED_ASSETS,
} from './repo-paths.ts';
import { openPostgresStore, shownDatabase } from './store/postgres-store.ts';
import { openSqliteStore } from './store/sqlite-store.ts';
import type { StoreContract } from './store/store-contract.ts';

export const DATABASE_FILE = 'eventapp.sqlite';
export const BODY_LIMIT = 256 * 1024;

export interface PlatformOptions {
  /** 0 picks a free port. */
  port: number;
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Database, published documents, organiser key. */
  dataDir: string;
  /**
   * Settings by environment variable name: DATABASE_URL (postgres://…: PostgreSQL instead of the SQLite file),
   * DATABASE_POOL_SIZE (connections of this node, default 10), REDIS_URL (redis://…: real time shared with the
   * other nodes), TRUST_PROXY (addresses or CIDR ranges of the load balancers whose X-Forwarded-For names the
   * peer), ORGANISER_KEY, SQLITE_SYNCHRONOUS (NORMAL or FULL), PUBLIC_ORIGIN,
   * DEMO (off: no demo conference, no seeded attendees), FACEBOOK_PAGE_TOKEN, LINKEDIN_CLIENT_SECRET, EVENT_TIME_ZONE (IANA name the times of documents
   * whose event names no `timeZone` are in, default UTC), MIN_FREE_DISK_MB (free space below which writes are refused,
   * default 256; 0: never), SHUTDOWN_DELAY_MS (how long /ready answers 503 before the port closes, default 0),
   * SHUTDOWN_GRACE_MS (how long requests in flight may take to finish when stopping, default 10000), LOG_LEVEL (fatal, error, warn, info, debug, trace or silent; default info), SMTP_URL (smtp://user:pass@host:587 or smtps://…:465: mail is sent there, else
   * only kept in the outbox), and the guide's settings (SERVICE_BASE, ASSET_BASE, …).
   * Default: none (tests get the defaults whatever the shell holds).
   */
  env?: Readonly<Record<string, string | undefined>>;
  /** The seeded asset folder of the demo apps; default server/assets. */
  seededAssets?: string;
  /** The guide's packaged document, the demo app when the seeded folder has none; default app/resources. */
  packagedDocument?: string;
  /** The built guide; default dist/app. */
  guideDir?: string;
  /** The built organiser console; default dist/console. */
  consoleDir?: string;
  /** The start banner, one line per message; default console.log. */
  log?: (line: string) => void;
  /** The log (JSON lines at LOG_LEVEL: requests, errors, organiser actions); default standard output. */
  logLines?: (line: string) => void;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Waits between tries to send a mail (SMTP_URL); default hosts/mail-delivery.ts's schedule. */
  mailRetryDelaysMs?: readonly number[];
}

export interface RunningPlatform {
  /** http://<host>:<port>, with localhost for a wildcard host. */
  url: string;
  port: number;
  organiserKey: string;
  /** The real-time service's own publish, as handlers reach it (benchmarks compare against it). */
  realtime: Pick<Realtime, 'publish'>;
  /** Resolves when the work handlers left for after their answers (reset mails) has ended. */
  settled(): Promise<void>;
  /** Drains (http/drain.ts): /ready refused, the port closed, requests finished, polls answered; then the
   * work after answers, the mail and the database. */
  close(): Promise<void>;
}

interface WebHostFixture {
  facebookPageToken: string;
}

async function readWebHostFixture(): Promise<WebHostFixture> {
  const file = join(FIXTURES_DIR, 'web-host.json');
  return JSON.parse(await readFile(file, 'utf8')) as WebHostFixture;
}

async function platformVersion(): Promise<string> {
  const manifest = JSON.parse(await readFile(join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string };
  return manifest.version;
}

function poolSizeOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 1000)
    throw new Error(`DATABASE_POOL_SIZE must be 1..1000, got ${text}`);
  return n;
}

/** Without the setting, X-Forwarded-For is ignored: anybody could write it. */
function trustedProxies(text: string | undefined): string[] | undefined {
  const list = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return list.length > 0 ? list : undefined;
}

function shownRedis(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '(REDIS_URL is not a URL)';
  }
}

/** DEMO=off (or no, false, 0) leaves the demo conference and its seeded attendees out. */
export function demoWanted(setting: string | undefined): boolean {
  return !['off', 'no', 'false', '0'].includes((setting ?? '').trim().toLowerCase());
}

/** The demo's document is the guide's packaged copy, served in the folder its own appUrl names. */
function demoDocuments(packaged: string | undefined): ReadonlyMap<string, string> {
  const read = packaged === undefined ? undefined : readAppDocument(packaged);
  return read && !('problem' in read) ? new Map([[read.info.appUrl, packaged as string]]) : new Map();
}

function realtimePath(endpoint: string): string {
  return new URL(endpoint, 'http://platform.invalid').pathname.replace(/\/+$/, '');
}

export async function startPlatform(opts: PlatformOptions): Promise<RunningPlatform> {
  const env = opts.env ?? {};
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? Date.now;
  const host = opts.host ?? '127.0.0.1';
  const guideDir = opts.guideDir ?? GUIDE_DIR;
  const synchronous = env.SQLITE_SYNCHRONOUS?.toUpperCase() === 'FULL' ? 'FULL' : 'NORMAL';

  const minFreeBytes = minFreeDiskBytes(env.MIN_FREE_DISK_MB);
  const ancestors = frameAncestors(env.FRAME_ANCESTORS);
  const timeZone = eventTimeZone(env.EVENT_TIME_ZONE);
  const logLevel = logLevelOf(env.LOG_LEVEL);
  const drainTimes = drainTimesOf(env);
  if (env.SMTP_URL) checkSmtpUrl(env.SMTP_URL);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // On close only idle connections end at once; the drain (http/drain.ts) waits for the others.
    forceCloseConnections: 'idle',
    trustProxy: trustedProxies(env.TRUST_PROXY),
    ...loggerOptions(logLevel, opts.logLines ?? ((line) => process.stdout.write(line))),
    ...frameworkErrorAnswers,
  });
  const lock = lockDataDir(opts.dataDir);
  let store: StoreContract;
  let organiserKey: string;
  let relay: RealtimeRelay | undefined;
  const dbFile = join(opts.dataDir, DATABASE_FILE);
  const databaseUrl = env.DATABASE_URL || undefined;
  try {
    organiserKey = loadOrganiserKey(opts.dataDir, env.ORGANISER_KEY);
    store = databaseUrl
      ? await openPostgresStore({ url: databaseUrl, poolSize: poolSizeOf(env.DATABASE_POOL_SIZE), now })
      : openSqliteStore({ file: dbFile, synchronous, now });
  } catch (e) {
    lock.release();
    throw e;
  }
  try {
    if (env.REDIS_URL) relay = await openRedisRelay(env.REDIS_URL, (line) => app.log.warn(line));
  } catch (e) {
    await store.close();
    lock.release();
    throw e;
  }
  const isOrganiserKey = organiserKeyCheck(organiserKey);
  let realtime: Realtime | undefined;
  let mailDelivery: MailDelivery | undefined;
  let published: PublishedFiles = folderFiles;
  const afterAnswer = afterAnswerWork((text) => app.log.error(text));

  try {
    const demo = demoWanted(env.DEMO);
    const sources: SeedSources = {
      seededRoot: demo ? (opts.seededAssets ?? SEEDED_ASSETS) : undefined,
      packagedDocument: demo ? (opts.packagedDocument ?? PACKAGED_DOCUMENT) : undefined,
      publishedRoot: join(opts.dataDir, 'assets'),
    };
    const assetRoots = sources.seededRoot
      ? [sources.publishedRoot, sources.seededRoot]
      : [sources.publishedRoot];
    const documents = demoDocuments(sources.packagedDocument);
    published = databaseUrl
      ? databaseFiles(store.publishedFiles, sources.publishedRoot, (line) => app.log.warn(line))
      : folderFiles;
    await published.refresh();
    const seeded = await seedPlatform(store, sources, now());
    for (const s of seeded.skipped) log(`skipped app document ${s}`);

    const settings = guideSettings(env.PUBLIC_ORIGIN ?? '', env);
    const fixture = await readWebHostFixture();
    const facebookPageToken = env.FACEBOOK_PAGE_TOKEN ?? fixture.facebookPageToken;
    // The client secret is the platform's alone: the guide's settings never carry it.
    const linkedinClientSecret = env.LINKEDIN_CLIENT_SECRET ?? linkedinFixtureSecret();

    // The guide's requests are flat form fields or query strings; JSON bodies are refused.
    app.removeContentTypeParser('application/json');
    await app.register(formBody, { bodyLimit: BODY_LIMIT });
    // Every text answer made per request goes out compressed; files come with their compressed forms.
    await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
    installCrossOrigin(app);
    installErrorAnswers(app);
    const drain = installDrain(app, drainTimes);
    if (!env.TRUST_PROXY && !env.PUBLIC_ORIGIN) warnOfUnnamedProxy(app, () => publicOrigin);
    const metrics = installMetrics(app, {
      version: await platformVersion(),
      isOrganiserKey,
      mailQueue: () => store.outbox.pendingCount(),
    });
    installAccessLog(app, isOrganiserKey);
    const served = await servedSettings(settings, guideDir);
    const documentOrigins = createDocumentOrigins({
      roots: assetRoots,
      documents,
      now,
      log,
    });
    installPageHeaders(app, async () => guidePolicy(served, ancestors, await documentOrigins.current()));

    const realtimeMount = realtimePath(settings.realtimeEndpoint);
    realtime = attachRealtime(app.server, {
      path: realtimeMount,
      appExists: async (appId) => (await store.apps.find(appId)) !== undefined,
      verifyToken: (appId, userId, token) => store.sessions.verify(appId, userId, token),
      verifyDeviceKey: (registrationId, key) => store.pushRegistrations.verify(registrationId, key),
      relay,
      observer: metrics.realtime,
    });
    if (env.SMTP_URL) {
      mailDelivery = startMailDelivery({
        store,
        smtpUrl: env.SMTP_URL,
        retryDelaysMs: opts.mailRetryDelaysMs,
        now,
        log: (line) => app.log.warn(line),
        counted: metrics.mail,
      });
    }
    const outbox = createOutbox(store, now, mailDelivery);
    // Links in mails never take the address from a request's Host header, which the sender chooses.
    let publicOrigin = env.PUBLIC_ORIGIN ?? '';
    const documentFacts = createAppDocumentFacts({
      roots: assetRoots,
      documents,
      apps: store.apps,
      published,
    });
    const storage = createStorageRoom({ dir: opts.dataDir, minFreeBytes, now });
    const ctx: HandlerContext = {
      store,
      realtime,
      mail: outbox,
      documents: documentFacts,
      storage,
      now,
      publicOrigin: (caller) => env.PUBLIC_ORIGIN || caller?.forwardedOrigin || publicOrigin,
      afterAnswer: afterAnswer.run,
    };
    registerServiceRoutes(app, await loadRoutes(), ctx, isOrganiserKey);

    registerCalendarFeed(app, {
      store,
      favourites: store.favouriteSessions,
      documents: documentFacts,
      timeZone,
      now,
    });
    await registerPlatformInfo(app, settings, guideDir, { store, storage, relay });
    const buildFiles = registerGuideFiles(app, guideDir, served.assetBase, demo);
    await registerConsoleFiles(app, opts.consoleDir ?? CONSOLE_DIR);
    const conferences = registerConferenceGuides(app, {
      guideDir,
      buildFiles,
      roots: assetRoots,
      documents,
      assetBase: served.assetBase,
    });
    // Without the demo the front page lists the conferences instead.
    if (!demo)
      app.get('/', async (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(conferenceListPage(await conferences.list())),
      );
    registerAssetHost(app, assetRoots, documents, published);
    // Relative LinkedIn addresses are this platform's own (the stand-in), reached at its own address.
    let ownUrl = '';
    const newsFeeds = readNewsFeeds();
    registerWebHost(app, {
      facebookPageToken,
      assetBase: settings.assetBase,
      newsFeeds,
      linkedin: {
        clientId: settings.linkedinClientId,
        clientSecret: linkedinClientSecret,
        redirectUri: settings.linkedinRedirectUri,
        tokenUrl: () => new URL(`${settings.linkedinAuthBase}/uas/oauth2/accessToken`, ownUrl).href,
        tokenPath: LINKEDIN_TOKEN_PATH,
        callbackPath: new URL(settings.linkedinRedirectUri, 'http://platform.invalid').pathname,
      },
    });
    registerStandIns(app, {
      facebookPageToken,
      newsFeeds,
      ownOrigins:
        env.PUBLIC_ORIGIN && URL.canParse(env.PUBLIC_ORIGIN) ? [new URL(env.PUBLIC_ORIGIN).origin] : [],
      linkedinClientId: settings.linkedinClientId,
      linkedinClientSecret,
      linkedinRedirectUri: settings.linkedinRedirectUri,
      now,
    });
    registerPasswordPage(app, store, {
      path: PASSWORD_PAGE_PATH,
      minLength: MIN_PASSWORD_LENGTH,
      maxLength: MAX_PASSWORD_LENGTH,
      sessionsEnded: (appId, userId) => ctx.realtime.sessionsEnded(appId, userId),
    });

    await app.listen({ port: opts.port, host });
    const port = (app.server.address() as AddressInfo).port;
    const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    const url = `http://${shown}:${port}`;
    ownUrl = url;
    if (publicOrigin === '') publicOrigin = url;

    const rel = relative(process.cwd(), opts.dataDir);
    const dataShown = rel === '' ? '.' : rel.startsWith('..') ? opts.dataDir : rel;
    const keyShown = env.ORGANISER_KEY ? 'ORGANISER_KEY' : join(dataShown, ORGANISER_KEY_FILE);
    const lines: Array<[string, string]> = [
      ['guide', `${url}/`],
      ['event service', `${url}/api/  ${url}/richpush/  ${url}/user/`],
      ['real-time', `${url}${realtimeMount} (Bayeux)`],
      ['asset host', `${url}/assets/<appUrl>/`],
      ['web host', `${url}/web/`],
      ['stand-ins', `${url}/stand-in/{geocoding,static-map,weather,rates,feed-reader,graph,linkedin}/`],
      ['settings', `${url}/settings.json`],
      ['health', `${url}/health  ${url}${READY_PATH} (503 while stopping)`],
      ['metrics', `${url}${METRICS_PATH} (Prometheus; this machine or the organiser key)`],
      ['push service', `${url}/push-service/v1/register (stand-in for the phones' push service)`],
      [
        'outbox',
        `${url}/outbox (organiser key)${env.SMTP_URL ? `, sent through ${shownSmtp(env.SMTP_URL)}` : ', not sent (no SMTP_URL)'}`,
      ],
      ['organiser', `${url}/organiser/v1/ (key in ${keyShown})`],
      ['console', `${url}/organiser/ (accounts: npm run organiser -- account add)`],
      [
        'database',
        databaseUrl
          ? `PostgreSQL ${shownDatabase(databaseUrl)}`
          : `${join(dataShown, DATABASE_FILE)} (WAL, synchronous=${synchronous})`,
      ],
      [
        'real-time on',
        env.REDIS_URL ? `every node, through Redis ${shownRedis(env.REDIS_URL)}` : 'this node',
      ],
    ];
    for (const a of seeded.demoApps)
      lines.push(['demo app', `${a.appName} (${a.appId}) ${url}/assets/${a.appUrl}/`]);
    for (const a of seeded.publishedApps)
      lines.push(['published app', `${a.appName} (${a.appId}) ${url}/${a.appUrl}/`]);
    if (seeded.demoApps.length === 0)
      lines.push(['demo app', demo ? 'none found in server/assets or app/resources' : 'off (DEMO=off)']);
    for (const [name, address] of lines) log(`${name.padEnd(14)} ${address}`);

    let closing: Promise<void> | undefined;
    const close = () =>
      (closing ??= (async () => {
        await drain.run(async () => realtime?.close());
        await afterAnswer.settled();
        await mailDelivery?.close();
        published.close();
        await store.close();
        lock.release();
      })());
    return { url, port, organiserKey, realtime, settled: afterAnswer.settled, close };
  } catch (e) {
    await realtime?.close().catch(() => undefined);
    if (!realtime) await relay?.close().catch(() => undefined);
    await app.close().catch(() => undefined);
    await mailDelivery?.close().catch(() => undefined);
    published.close();
    await store.close();
    lock.release();
    throw e;
  }
}
