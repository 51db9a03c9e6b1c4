// What every stand-in shares: its options and its fixture file in server/fixtures/stand-ins/.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { PublicFetchOptions } from '../public-fetch.ts';

export interface StandInOptions {
  /** The token the web host hands out; the Graph API stand-in accepts only it. */
  facebookPageToken: string;
  linkedinClientId: string;
  /** The secret the token exchange must present. */
  linkedinClientSecret: string;
  linkedinRedirectUri: string;
  /** The web host's own news feeds by file name, which the feed reader reads without a request. */
  newsFeeds: ReadonlyMap<string, string>;
  /** Origins people reach this platform at besides the request's own host (PUBLIC_ORIGIN). */
  ownOrigins: readonly string[];
  /** How the feed reader fetches public feeds (tests give their own resolver). */
  feedFetch?: PublicFetchOptions;
  /** Milliseconds since the epoch; default Date.now. */
  now?: () => number;
}

export type StandIn = (app: FastifyInstance, opts: StandInOptions) => void;

const FIXTURES = new URL('../../../fixtures/stand-ins/', import.meta.url); // server/fixtures/stand-ins

/** Fixture names are the stand-ins' own constants, never request input. */
export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`${name}.json`, FIXTURES), 'utf8')) as T;
}

/** A query parameter as one text ('' when absent or repeated). */
export function queryText(query: unknown, name: string): string {
  const v = (query as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' ? v : '';
}
