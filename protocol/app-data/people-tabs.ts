// Speakers, and the exhibitors and sponsors (one company form for both).
import { anything, array, optional, object } from './described-schema.ts';
import { listOf, recordId, tabOf, words } from './tab-fields.ts';

export const speaker = object({
  speakerId: optional(recordId()),
  name: words(),
  image: words(),
  description: words(),
  details: optional(anything()),
  /** The sessions of the speaker: an id, a list of ids, or comma-separated ids. */
  agendaId: optional(anything()),
  doc_link: optional(anything()),
});

export const speakersTab = tabOf(
  'speakersData',
  { items: optional(array(speaker)) },
  'Speakers: `items` with `speakerId`, named by sessions.',
);

export const company = object({
  company: words(),
  description: optional(anything()),
  /** Authored markup, sanitised. */
  detail: words(),
  image: words(),
  /** "1" or 1 marks a sponsor. */
  sponsor: optional(recordId()),
  sponsortype: words(),
  booth: words(),
  address: words(),
  phone: words(),
  email: words(),
  docLink: words(),
  categories: listOf({ category: words() }),
  products: listOf({ product: words(), logoImage: words(), description: words(), about: words() }),
});

const companies = { items: optional(array(company)) };
export const exhibitorsTab = tabOf('exhibitorsData', companies, 'Exhibitors: `items` companies.');
export const sponsorsTab = tabOf('sponsorsData', companies, 'Sponsors: `items` companies.');
