/*
 * Checks the address rule by itself, then the fetch that has to refuse whole addresses by name,
 * port, scheme or credentials. Name lookup is replaced by a stub.
 */
import { describe, expect, it } from 'vitest';
import { FetchRefused, fetchPublicText, isPublicAddress } from '../src/hosts/public-fetch.ts';

// Nothing here connects anywhere: every address is refused before a connection is made.
describe('fetching public documents', () => {
  it.each([
    ['93.184.215.14', true],
    ['2606:2800:21f:cb07:6820:80da:af6b:8b2c', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    // IPv4 inside IPv6: compatible, mapped, 6to4 and Teredo forms are judged by the IPv4 address they reach.
    ['::7f00:1', false],
    ['::127.0.0.1', false],
    ['::8.8.8.8', false],
    ['::ffff:8.8.8.8', true],
    ['::ffff:0:7f00:1', false],
    ['2002:7f00:1::', false],
    ['2002:a00:1::1', false],
    ['2002:808:808::1', true],
    ['2001::7f00:1', false],
    ['2001:0:808:808::7f00:1', true],
    ['2001:0:808:808::80ff:fffe', false],
    ['2001:0:a00:1::7f00:1', false],
    ['64:ff9b::7f00:1', false],
    ['fec0::1', false],
    ['feff::1', false],
    ['not an address', false],
  ])('takes %s as public: %s', (address, isPublic) => {
    expect(isPublicAddress(address)).toBe(isPublic);
  });

  // One private address among the answers is enough to refuse the name, since a connection might
  // pick any of them.
  it.each([
    ['a name that resolves to this machine', 'https://feeds.example.org/a.xml', ['127.0.0.1']],
    [
      'a name with one private address among public ones',
      'https://feeds.example.org/a.xml',
      ['93.184.215.14', '10.0.0.1'],
    ],
    ['a name that resolves to nothing', 'https://feeds.example.org/a.xml', []],
    ['another port', 'https://93.184.215.14:8443/a.xml', []],
    ['another scheme', 'ftp://93.184.215.14/a.xml', []],
    ['credentials', 'https://user:pw@93.184.215.14/a.xml', []],
  ])('refuses %s', async (_what, address, resolved) => {
    // Stands in for DNS and returns the row's list. A colon marks an address as IPv6.
    const resolve = async () => resolved.map((a) => ({ address: a, family: a.includes(':') ? 6 : 4 }));
    await expect(fetchPublicText(address, { resolve })).rejects.toBeInstanceOf(FetchRefused);
  });
});
