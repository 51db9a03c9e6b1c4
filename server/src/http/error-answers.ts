// Every failure answers JSON `{response: "error", responseString}` with a fitting status; no stack trace,
// internal message or echo of the request's address reaches the caller. That holds for the HTTP layer's
// own refusals too (an address that does not decode, headers too large, a request the parser rejects).
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { AccountRefusal } from '../../../protocol/account.ts';
import type { ErrorAnswer } from '../../../protocol/service-answer.ts';
import { ServiceError } from '../handlers/handler-contract.ts';
import { PasswordHashBusy } from '../store/password-hash.ts';
import { STORE_RETRY_AFTER_S, StoreUnavailable } from '../store/store-unavailable.ts';

export function errorAnswer(responseString: string): ErrorAnswer {
  return { response: 'error', responseString };
}

export const STORE_UNAVAILABLE = 'Service temporarily unavailable. Please try again later.';

const clientErrorTexts: Record<number, string> = {
  400: 'Malformed request',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'Request too large',
  415: 'Unsupported request body type',
  408: 'Request timeout',
  431: 'Request headers too large',
};

const refusal = (status: number) => errorAnswer(clientErrorTexts[status] ?? 'Request refused');

/** Fastify options that answer the HTTP layer's own refusals in the service's shape. */
export const frameworkErrorAnswers: Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> = {
  frameworkErrors: (err: FastifyError, _request: unknown, reply: FastifyReply) => {
    const status = err.statusCode !== undefined && err.statusCode < 500 ? err.statusCode : 400;
    return reply.code(status).send(refusal(status));
  },
  // Requests the HTTP parser rejects never reach a route; they get a written answer and the connection ends.
  clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const body = JSON.stringify(refusal(status));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  },
};

export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ServiceError, request, reply) => {
    if (err instanceof ServiceError) {
      if (err.retryAfterS !== undefined) reply.header('retry-after', String(err.retryAfterS));
      return reply.code(err.status).send(errorAnswer(err.responseString));
    }
    // Too many passwords to hash at once (a flood of sign-ins): a quick refusal keeps the rest fast.
    if (err instanceof PasswordHashBusy) {
      return reply.code(503).header('retry-after', '1').send(errorAnswer(AccountRefusal.busy));
    }
    // The database is away (restarting, cut off): the request was sound and may be sent again shortly.
    if (err instanceof StoreUnavailable) {
      return reply
        .code(503)
        .header('retry-after', String(STORE_RETRY_AFTER_S))
        .send(errorAnswer(STORE_UNAVAILABLE));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refusal(status));
    }
    // The route's pattern, not the address: a query may carry a session token. The stack goes to the log only.
    request.log.error({ err, method: request.method, route: request.routeOptions.url }, 'request failed');
    return reply.code(500).send(errorAnswer('Internal error'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorAnswer('Not found')));
}
