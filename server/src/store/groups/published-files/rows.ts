// Rows of table `published_files`.
import type { PublishedChange, PublishedFile } from './contract.ts';

/**
 * Converts published files to and from their rows; toRow leaves out seq, which the insert
 * statement assigns, and takes the time from the caller.
 */
export interface PublishedFileRow {
  app_url: string;
  path: string;
  body: Buffer;
  seq: number;
  published_ms: number;
}

export function toRow(f: PublishedFile, publishedMs: number): Omit<PublishedFileRow, 'seq'> {
  return { app_url: f.appUrl, path: f.path, body: f.body, published_ms: publishedMs };
}

export function fromRow(r: PublishedFileRow): PublishedChange {
  return { appUrl: r.app_url, path: r.path, body: r.body, seq: r.seq, publishedMs: r.published_ms };
}
