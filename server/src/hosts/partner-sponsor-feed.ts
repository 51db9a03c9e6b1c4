// The partner sponsor feed of the web host: one JSON list of sponsors, each with its web address
// (`url`), the address of its logo (`company`) and its sponsorship level (`category`), from a local file.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

export const SPONSOR_FEED_ROUTE = '/web/Skyvane/getsponsormexico';

export interface PartnerSponsor {
  url: string;
  company: string;
  category: string;
}

const FIXTURE = new URL('./partner-sponsor-feed.json', import.meta.url);

function isSponsor(value: unknown): value is PartnerSponsor {
  const v = value as Partial<Record<keyof PartnerSponsor, unknown>> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.url === 'string' &&
    typeof v.company === 'string' &&
    typeof v.category === 'string'
  );
}

/** The sponsors of the fixture; a malformed fixture stops start-up rather than serving half a list. */
export function readPartnerSponsors(file: URL = FIXTURE): PartnerSponsor[] {
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list) || !list.every(isSponsor))
    throw new Error(`${file.pathname}: not a list of sponsors`);
  return list;
}

export function registerPartnerSponsorFeed(app: FastifyInstance): void {
  const body = JSON.stringify(readPartnerSponsors());
  app.get(SPONSOR_FEED_ROUTE, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(body),
  );
}
