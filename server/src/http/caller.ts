// Who is asking: the organiser key from its header, the attendee's session token from the `token`
// parameter or an `Authorization: Bearer` header.
import type { FastifyRequest } from 'fastify';
import { SESSION_TOKEN_PARAM, WRITE_KEY_PARAM } from '../../../protocol/endpoint.ts';
import { ORGANISER_KEY_HEADER } from '../../../protocol/organiser.ts';
import type { Caller } from '../handlers/handler-contract.ts';
import type { RawValue } from '../handlers/params.ts';
import type { AttendeeRecord, SessionHolder, StoreContract } from '../store/store-contract.ts';

export type OrganiserKeyCheck = (presented: string) => boolean;

function bearer(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer ([A-Za-z0-9._~+/=-]{1,256})$/.exec(h) : null;
  return m ? m[1] : undefined;
}

/** Methods on a class, not closures per request: the caller is made for every request. */
class RequestCaller implements Caller {
  constructor(
    readonly organiser: boolean,
    readonly ip: string,
    readonly forwardedOrigin: string | undefined,
    private readonly token: string | undefined,
    private readonly store: StoreContract,
    readonly writeKey: string | undefined,
  ) {}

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
): Caller {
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
  );
}
