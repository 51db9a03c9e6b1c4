// Fetches a document from a public web address for the platform's own readers (the feed reader). Anybody can
// name the address, so only http(s) on the standard ports to public addresses is fetched: the name is
// resolved once, every address it gives is checked, and the connection goes to the checked address, so a
// name that resolves elsewhere the second time changes nothing. Redirects are checked the same way.
import { lookup } from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

const NOT_PUBLIC = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const)
  NOT_PUBLIC.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 127],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  NOT_PUBLIC.addSubnet(net, bits, 'ipv6');

export class FetchRefused extends Error {}

export interface PublicFetchOptions {
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  /** Resolves a host name; the system resolver unless a test gives another. */
  resolve?: (host: string) => Promise<{ address: string; family: number }[]>;
}

export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  // An IPv4 address written as IPv6 is the IPv4 address: the dotted or the hex form of it.
  const mapped = /^::ffff:(.+)$/i.exec(address)?.[1];
  if (family === 6 && mapped !== undefined) {
    const hex = /^([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(mapped);
    const v4 = hex
      ? [
          parseInt(hex[1], 16) >> 8,
          parseInt(hex[1], 16) & 255,
          parseInt(hex[2], 16) >> 8,
          parseInt(hex[2], 16) & 255,
        ].join('.')
      : mapped;
    return isIP(v4) === 4 && isPublicAddress(v4);
  }
  return !NOT_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

async function checkedAddress(
  url: URL,
  resolve: NonNullable<PublicFetchOptions['resolve']>,
): Promise<{ address: string; family: number }> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new FetchRefused('not a web address');
  if (url.port !== '' && url.port !== (url.protocol === 'http:' ? '80' : '443'))
    throw new FetchRefused('not a standard port');
  if (url.username !== '' || url.password !== '') throw new FetchRefused('credentials in the address');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const found = isIP(host) ? [{ address: host, family: isIP(host) }] : await resolve(host);
  if (found.length === 0 || !found.every((a) => isPublicAddress(a.address)))
    throw new FetchRefused('not a public address');
  return found[0];
}

function getOnce(
  url: URL,
  target: { address: string; family: number },
  timeoutMs: number,
  maxBytes: number,
): Promise<{ status: number; location?: string; body: string }> {
  const pinned: LookupFunction = (_host, options, callback) => {
    if (options.all) callback(null, [target]);
    else callback(null, target.address, target.family);
  };
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((done, fail) => {
    const request = client.get(
      url,
      {
        lookup: pinned,
        timeout: timeoutMs,
        headers: { accept: 'application/rss+xml, application/atom+xml, */*' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) request.destroy(new FetchRefused('too large'));
          else chunks.push(chunk);
        });
        response.on('end', () =>
          done({
            status: response.statusCode ?? 0,
            location: response.headers.location,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', fail);
      },
    );
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', fail);
  });
}

/** The body of a public document; throws FetchRefused for an address it will not fetch, Error otherwise. */
export async function fetchPublicText(address: string, options: PublicFetchOptions = {}): Promise<string> {
  const resolve = options.resolve ?? ((host: string) => lookup(host, { all: true, verbatim: true }));
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FetchRefused('not an address');
  }
  for (let hop = 0; hop <= (options.maxRedirects ?? 3); hop++) {
    const target = await checkedAddress(url, resolve);
    const answer = await getOnce(
      url,
      target,
      options.timeoutMs ?? 10_000,
      options.maxBytes ?? 2 * 1024 * 1024,
    );
    if (answer.status >= 300 && answer.status < 400 && answer.location) {
      url = new URL(answer.location, url);
      continue;
    }
    if (answer.status < 200 || answer.status >= 300) throw new Error(`status ${answer.status}`);
    return answer.body;
  }
  throw new Error('too many redirects');
}
