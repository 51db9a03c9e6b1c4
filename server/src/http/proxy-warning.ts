// Behind a reverse proxy that nobody named (no TRUST_PROXY) and without PUBLIC_ORIGIN, the links the
// platform writes (password mails, calendar feeds) name its internal address: said once, at the first
// forwarded request, since nothing at start shows whether a proxy is in front.
import type { FastifyInstance } from 'fastify';

const FORWARDED = ['x-forwarded-for', 'x-forwarded-proto', 'x-forwarded-host', 'forwarded'];

export function warnOfUnnamedProxy(app: FastifyInstance, ownUrl: () => string): void {
  let warned = false;
  app.addHook('onRequest', async (request) => {
    if (warned || !FORWARDED.some((h) => request.headers[h] !== undefined)) return;
    warned = true;
    app.log.warn(
      `requests come through a proxy (X-Forwarded-* headers), but neither TRUST_PROXY nor PUBLIC_ORIGIN is set: ` +
        `links in mails and calendar feeds name ${ownUrl()}; set TRUST_PROXY to the proxy's address or PUBLIC_ORIGIN to the public one`,
    );
  });
}
