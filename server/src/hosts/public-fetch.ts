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
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const)
  NOT_PUBLIC.addSubnet(net, bits, 'ipv4');
// IPv4-compatible (::/96, deprecated, ::1 among them), IPv4-translated and the NAT64 prefixes reach IPv4 addresses the
// platform cannot check; site-local (fec0::/10) is deprecated but still private where it is used.
for (const [net, bits] of [
  ['::', 96],
  ['::ffff:0:0:0', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001:2::', 48],
  ['2001:10::', 28],
  ['2001:20::', 28],
  ['2001:db8::', 32],
  ['3fff::', 20],
  ['5f00::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  NOT_PUBLIC.addSubnet(net, bits, 'ipv6');

/** The 16 bytes of an IPv6 address that isIP accepts (with `::` and a dotted IPv4 tail). */
function ipv6Bytes(address: string): number[] {
  const [head, tail = ''] = address.split('::');
  const groups = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((g) => {
          if (!g.includes('.')) return [parseInt(g, 16)];
          const [a, b, c, d] = g.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const front = groups(head);
  const back = address.includes('::') ? groups(tail) : [];
  const words = [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
  return words.flatMap((w) => [w >> 8, w & 255]);
}

const dotted = (bytes: number[], xor = 0) => bytes.map((b) => (b ^ xor) & 255).join('.');

/**
 * The IPv4 addresses an IPv6 address carries and reaches: IPv4-mapped (::ffff:a.b.c.d), 6to4 (2002:AABB:CCDD::)
 * and Teredo (2001:0::/32: the server's address, and the client's with every bit flipped).
 */
function embeddedIpv4(bytes: number[]): string[] {
  const zero = (from: number, to: number) => bytes.slice(from, to).every((b) => b === 0);
  if (zero(0, 10) && bytes[10] === 255 && bytes[11] === 255) return [dotted(bytes.slice(12))];
  if (bytes[0] === 0x20 && bytes[1] === 0x02) return [dotted(bytes.slice(2, 6))];
  if (bytes[0] === 0x20 && bytes[1] === 0x01 && bytes[2] === 0 && bytes[3] === 0)
    return [dotted(bytes.slice(4, 8)), dotted(bytes.slice(12), 255)];
  return [];
}

export class FetchRefused extends Error {}

export interface PublicFetchOptions {
  /** Longest wait for the next bytes; default 10 s. */
  timeoutMs?: number;
  /** The whole fetch, every redirect and the last byte included, ends by then; default 15 s. */
  deadlineMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  /** Resolves a host name; the system resolver unless a test gives another. */
  resolve?: (host: string) => Promise<{ address: string; family: number }[]>;
  /** Which addresses may be fetched: the public ones (a test lets its own server on this machine in). */
  isReachable?: (address: string) => boolean;
}

type Limits = { timeoutMs: number; deadline: number; maxBytes: number };

export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return !NOT_PUBLIC.check(address, 'ipv4');
  // A zone names an interface of this machine: never a public address.
  if (family !== 6 || address.includes('%')) return false;
  if (NOT_PUBLIC.check(address, 'ipv6')) return false;
  return embeddedIpv4(ipv6Bytes(address)).every(isPublicAddress);
}

async function checkedAddress(
  url: URL,
  resolve: NonNullable<PublicFetchOptions['resolve']>,
  isReachable: (address: string) => boolean,
): Promise<{ address: string; family: number }> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new FetchRefused('not a web address');
  if (url.port !== '' && url.port !== (url.protocol === 'http:' ? '80' : '443'))
    throw new FetchRefused('not a standard port');
  if (url.username !== '' || url.password !== '') throw new FetchRefused('credentials in the address');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const found = isIP(host) ? [{ address: host, family: isIP(host) }] : await resolve(host);
  if (found.length === 0 || !found.every((a) => isReachable(a.address)))
    throw new FetchRefused('not a public address');
  return found[0];
}

type Answer = { status: number; location?: string; body: string };

function getOnce(url: URL, target: { address: string; family: number }, limits: Limits): Promise<Answer> {
  const pinned: LookupFunction = (_host, options, callback) => {
    if (options.all) callback(null, [target]);
    else callback(null, target.address, target.family);
  };
  const client = url.protocol === 'https:' ? https : http;
  return new Promise<Answer>((done, fail) => {
    const request = client.get(
      url,
      {
        lookup: pinned,
        timeout: limits.timeoutMs,
        headers: { accept: 'application/rss+xml, application/atom+xml, */*' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > limits.maxBytes) request.destroy(new FetchRefused('too large'));
          else chunks.push(chunk);
        });
        response.on('end', () => {
          clearTimeout(deadline);
          done({
            status: response.statusCode ?? 0,
            location: response.headers.location,
            body: Buffer.concat(chunks).toString('utf8'),
          });
        });
        response.on('error', failed);
      },
    );
    // The idle timeout alone lets a server that sends a byte now and then hold the fetch for ever.
    const deadline = setTimeout(
      () => request.destroy(new Error('deadline passed')),
      Math.max(0, limits.deadline - Date.now()),
    );
    const failed = (e: Error) => {
      clearTimeout(deadline);
      fail(e);
    };
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', failed);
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
  const isReachable = options.isReachable ?? isPublicAddress;
  const limits: Limits = {
    timeoutMs: options.timeoutMs ?? 10_000,
    deadline: Date.now() + (options.deadlineMs ?? 15_000),
    maxBytes: options.maxBytes ?? 2 * 1024 * 1024,
  };
  for (let hop = 0; hop <= (options.maxRedirects ?? 3); hop++) {
    const target = await checkedAddress(url, resolve, isReachable);
    if (Date.now() >= limits.deadline) throw new Error('deadline passed');
    const answer = await getOnce(url, target, limits);
    if (answer.status >= 300 && answer.status < 400 && answer.location) {
      url = new URL(answer.location, url);
      continue;
    }
    if (answer.status < 200 || answer.status >= 300) throw new Error(`status ${answer.status}`);
    return answer.body;
  }
  throw new Error('too many redirects');
}
