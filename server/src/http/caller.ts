// Who is asking: the organiser key from its header, the attendee's session token from the `token`
// parameter or an `Authorization: Bearer` header.
import type { FastifyRequest } from 'fastify';
import { SESSION_TOKEN_PARAM, WRITE_KEY_PARAM } from '../../../protocol/endpoint.ts';
import { ORGANISER_KEY_HEADER } from '../../../protocol/organiser.ts';
import {
  CONSOLE_CSRF_HEADER,
  CONSOLE_PATH,
  CONSOLE_SESSION_COOKIE,
} from '../../../protocol/organiser-console.ts';
import { consoleCsrf, consoleTokenHash } from '../handlers/console-session.ts';
import type { Caller } from '../handlers/handler-contract.ts';
import type { RawValue } from '../handlers/params.ts';
import type {
  AttendeeRecord,
  OrganiserAccount,
  SessionHolder,
  StoreContract,
} from '../store/store-contract.ts';

export type OrganiserKeyCheck = (presented: string) => boolean;

/**
 * The scheme word is matched case-sensitively with exactly one space, and the token must be 1 to
 * 256 characters of the listed set. Anything else, such as "bearer abc", counts as no token, not
 * as an error.
 */
function bearer(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer ([A-Za-z0-9._~+/=-]{1,256})$/.exec(h) : null;
  return m ? m[1] : undefined;
}

const COOKIE = new RegExp(`(?:^|;\\s*)${CONSOLE_SESSION_COOKIE}=([A-Za-z0-9_-]{1,100})(?:;|$)`);

/** What the request says of the console: its session cookie, and whether a POST may act on it. */
interface ConsoleRequest {
  token: string | undefined;
  /** A POST whose Origin (or fetch metadata) is another site's. */
  crossSite: boolean;
  /** A GET, or a POST from the platform's own origin with the session's CSRF token. */
  trusted: boolean;
  https: boolean;
}

/**
 * `publicOrigin` is where people reach the platform (PUBLIC_ORIGIN): behind a balancer that ends TLS the
 * request itself says http, while the console's page, and so its Origin, is https.
 */
function consoleRequest(request: FastifyRequest, publicOrigin: string): ConsoleRequest {
  const cookie = request.headers.cookie;
  const token = typeof cookie === 'string' ? COOKIE.exec(cookie)?.[1] : undefined;
  const published = URL.canParse(publicOrigin) ? new URL(publicOrigin).origin : undefined;
  const https = request.protocol === 'https' || published?.startsWith('https:') === true;
  if (request.method === 'GET') return { token, crossSite: false, trusted: true, https };
  const origin = request.headers.origin;
  const ownOrigin =
    origin !== undefined && [`${request.protocol}://${request.host}`, published].includes(origin);
  const crossSite =
    (origin !== undefined && !ownOrigin) || request.headers['sec-fetch-site'] === 'cross-site';
  const csrf = request.headers[CONSOLE_CSRF_HEADER];
  const trusted =
    !crossSite && ownOrigin && token !== undefined && typeof csrf === 'string' && csrf === consoleCsrf(token);
  return { token, crossSite, trusted, https };
}

/** Methods on a class, not closures per request: the caller is made for every request. */
export class RequestCaller implements Caller {
  /** The Set-Cookie header the answer must carry, when the handler started or ended a console session. */
  sessionCookie: string | undefined;

  constructor(
    readonly organiser: boolean,
    readonly ip: string,
    readonly forwardedOrigin: string | undefined,
    private readonly token: string | undefined,
    private readonly store: StoreContract,
    readonly writeKey: string | undefined,
    private readonly console: ConsoleRequest,
  ) {}

  get crossSite(): boolean {
    return this.console.crossSite;
  }

  get consoleToken(): string | undefined {
    return this.console.token;
  }

  async organiserAccount(): Promise<OrganiserAccount | undefined> {
    const { token, trusted } = this.console;
    return token === undefined || !trusted
      ? undefined
      : this.store.organiserSessions.find(consoleTokenHash(token));
  }

  setConsoleSession(token: string | null, lifetimeMs = 0): void {
    const attributes = [`Path=${CONSOLE_PATH}`, 'HttpOnly', 'SameSite=Strict'];
    if (this.console.https) attributes.push('Secure');
    const value = token ?? '';
    const age = token === null ? 0 : Math.floor(lifetimeMs / 1000);
    this.sessionCookie = [`${CONSOLE_SESSION_COOKIE}=${value}`, `Max-Age=${age}`, ...attributes].join('; ');
  }

  /**
   * Asks the store again on each call; nothing is remembered here. The token comes back only when
   * it verifies for this app and user, and without a token the store is not asked.
   */
  async liveToken(appId: string, userId: string): Promise<string | undefined> {
    const { token } = this;
    return token !== undefined && (await this.store.sessions.verify(appId, userId, token))
      ? token
      : undefined;
  }

  async isAttendee(appId: string, userId: string): Promise<boolean> {
    return (await this.liveToken(appId, userId)) !== undefined;
  }

  async attendeeIn(appId: string): Promise<string | undefined> {
    return this.token === undefined ? undefined : this.store.sessions.holder(appId, this.token);
  }

  async attendeeByEmail(appId: string, email: string): Promise<AttendeeRecord | undefined> {
    return this.token === undefined ? undefined : this.store.sessions.holderByEmail(appId, email, this.token);
  }

  /**
   * Unlike the methods above, this asks the store nothing: it bundles the presented token with the
   * given app and email, so a result does not prove that such a session exists.
   */
  holderByEmail(appId: string, email: string): SessionHolder | undefined {
    const { token } = this;
    return token === undefined ? undefined : { appId, email, token };
  }
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin of a request a trusted proxy forwarded (Fastify reads X-Forwarded-Proto and -Host only from the
 * proxies TRUST_PROXY names, and then lists the forwarding chain in `ips`); undefined for a direct request,
 * whose Host header the sender chooses.
 */
export function forwardedOriginOf(request: FastifyRequest): string | undefined {
  if ((request.ips?.length ?? 0) < 2 || !HOST.test(request.host)) return undefined;
  return `${request.protocol === 'https' ? 'https' : 'http'}://${request.host}`;
}

export function callerOf(
  request: FastifyRequest,
  raw: Record<string, RawValue>,
  store: StoreContract,
  isOrganiserKey: OrganiserKeyCheck,
  publicOrigin: string,
): RequestCaller {
  const key = request.headers[ORGANISER_KEY_HEADER];
  const param = raw[SESSION_TOKEN_PARAM];
  const token = typeof param === 'string' && param !== '' ? param : bearer(request);
  const written = raw[WRITE_KEY_PARAM];
  // A key is the sender's own: another token's (or no token's) write with the same key is another write.
  const writeKey =
    typeof written === 'string' && written !== '' && written.length <= 100
      ? JSON.stringify([token ?? '', written])
      : undefined;
  return new RequestCaller(
    typeof key === 'string' && isOrganiserKey(key),
    request.ip,
    forwardedOriginOf(request),
    token,
    store,
    writeKey,
    consoleRequest(request, publicOrigin),
  );
}
