// Every failure answers JSON `{response: "error", responseString}` with a fitting status; no stack trace or
// internal message reaches the caller.
import type { FastifyError, FastifyInstance } from 'fastify';
import { AccountRefusal } from '../../../protocol/account.ts';
import type { ErrorAnswer } from '../../../protocol/service-answer.ts';
import { ServiceError } from '../handlers/handler-contract.ts';
import { PasswordHashBusy } from '../store/password-hash.ts';

export function errorAnswer(responseString: string): ErrorAnswer {
  return { response: 'error', responseString };
}

const clientErrorTexts: Record<number, string> = {
  400: 'Malformed request',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'Request too large',
  415: 'Unsupported request body type',
};

export function installErrorAnswers(app: FastifyInstance, logError: (text: string) => void): void {
  app.setErrorHandler((err: FastifyError | ServiceError, request, reply) => {
    if (err instanceof ServiceError) {
      if (err.retryAfterS !== undefined) reply.header('retry-after', String(err.retryAfterS));
      return reply.code(err.status).send(errorAnswer(err.responseString));
    }
    // Too many passwords to hash at once (a flood of sign-ins): a quick refusal keeps the rest fast.
    if (err instanceof PasswordHashBusy) {
      return reply.code(503).header('retry-after', '1').send(errorAnswer(AccountRefusal.busy));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorAnswer(clientErrorTexts[status] ?? 'Request refused'));
    }
    // The path without its query string: a query may carry a session token.
    logError(`${request.method} ${request.url.split('?')[0]} failed: ${err.stack ?? String(err)}`);
    return reply.code(500).send(errorAnswer('Internal error'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorAnswer('Not found')));
}
