// Who is asking: the organiser key from its header, the attendee's session token from the `token`
// parameter or an `Authorization: Bearer` header.
import type { FastifyRequest } from 'fastify';
import { SESSION_TOKEN_PARAM } from '../../../protocol/endpoint.ts';
import { ORGANISER_KEY_HEADER } from '../../../protocol/organiser.ts';
import type { Caller } from '../handlers/handler-contract.ts';
import type { RawValue } from '../handlers/params.ts';
import type { StoreContract } from '../store/store-contract.ts';

export type OrganiserKeyCheck = (presented: string) => boolean;

function bearer(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer ([A-Za-z0-9._~+/=-]{1,256})$/.exec(h) : null;
  return m ? m[1] : undefined;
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
  const liveToken = async (appId: string, userId: string) =>
    token !== undefined && (await store.sessions.verify(appId, userId, token)) ? token : undefined;
  return {
    organiser: typeof key === 'string' && isOrganiserKey(key),
    isAttendee: async (appId, userId) => (await liveToken(appId, userId)) !== undefined,
    liveToken,
    attendeeIn: async (appId) => (token === undefined ? undefined : store.sessions.holder(appId, token)),
    attendeeByEmail: async (appId, email) =>
      token === undefined ? undefined : store.sessions.holderByEmail(appId, email, token),
    ip: request.ip,
  };
}
