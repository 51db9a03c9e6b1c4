// The partner event's feeds on the web host, from local files: its agenda (a flat list of one-key entries
// naming its two days, their times and their topics) and its speakers (a list whose first element lists
// them).
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

export const PARTNER_AGENDA_ROUTE = '/web/Quorvant-agenda-api.php';
export const PARTNER_SPEAKERS_ROUTE = '/web/Skyvane/getspeakermexico';

const AGENDA_FIXTURE = new URL('./partner-agenda-feed.json', import.meta.url);
const SPEAKERS_FIXTURE = new URL('./partner-speaker-feed.json', import.meta.url);

const AGENDA_KEYS = ['day', 'dayonetime', 'daytwotime', 'dayonedesc', 'daytwodesc'];
const SPEAKER_FIELDS = ['name', 'photo', 'position', 'company', 'about_speaker'];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** One entry per value: a single key of the feed with a text. */
function isAgendaEntry(v: unknown): boolean {
  if (!isObject(v)) return false;
  const keys = Object.keys(v);
  return keys.length === 1 && AGENDA_KEYS.includes(keys[0]) && typeof v[keys[0]] === 'string';
}

function isSpeaker(v: unknown): boolean {
  return isObject(v) && SPEAKER_FIELDS.every((f) => typeof v[f] === 'string');
}

/** The fixture's JSON text once checked; a malformed fixture stops start-up rather than serving it. */
export function readPartnerFeed(kind: 'agenda' | 'speakers', file?: URL): string {
  const source = file ?? (kind === 'agenda' ? AGENDA_FIXTURE : SPEAKERS_FIXTURE);
  const value: unknown = JSON.parse(readFileSync(source, 'utf8'));
  const fits =
    kind === 'agenda'
      ? Array.isArray(value) && value.every(isAgendaEntry)
      : Array.isArray(value) && Array.isArray(value[0]) && (value[0] as unknown[]).every(isSpeaker);
  if (!fits) throw new Error(`${source.pathname}: not a partner ${kind} feed`);
  return JSON.stringify(value);
}

export function registerPartnerFeeds(app: FastifyInstance): void {
  for (const [route, body] of [
    [PARTNER_AGENDA_ROUTE, readPartnerFeed('agenda')],
    [PARTNER_SPEAKERS_ROUTE, readPartnerFeed('speakers')],
  ] as const) {
    app.get(route, async (_request, reply) =>
      reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(body),
    );
  }
}
