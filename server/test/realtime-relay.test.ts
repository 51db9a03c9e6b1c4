// The Redis relay between nodes: a node hears the others' notes, never its own, and nothing that is not one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startRedis, type LocalService } from '../../scripts/local-services.ts';
import { openRedisRelay, RELAY_FIELD, RELAY_STREAM, type RelayNote } from '../src/realtime/realtime-relay.ts';

let redis: LocalService;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'eventapp-redis-'));
  redis = await startRedis({ dir });
});
afterAll(async () => {
  // If Redis failed to start, `redis` is still undefined, and the folder must be removed all the
  // same.
  await redis?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const heard = (into: RelayNote[]) => (note: RelayNote) => into.push(note);

it('hands each note to the other nodes only, and drops what is not a note', async () => {
  // Three relays on one Redis play three nodes.
  const [a, b, c] = await Promise.all([1, 2, 3].map(() => openRedisRelay(redis.url, () => undefined)));
  const got: RelayNote[][] = [[], [], []];
  [a, b, c].forEach((relay, i) => relay.listen(heard(got[i])));
  const stranger = new Redis(redis.url);
  // No JSON, a channel that is a number, and an entry without a note. The next entry is a sound
  // note under the wrong field name.
  for (const text of ['not json', '{"from":"x","note":{"kind":"publish","channel":1}}', '{"from":"x"}']) {
    await stranger.xadd(RELAY_STREAM, '*', RELAY_FIELD, text);
  }
  const published: RelayNote = { kind: 'publish', channel: '/broadcastmsg/app', data: { text: 'hi' } };
  const ended: RelayNote = { kind: 'sessions-ended', appId: 'app', userId: '7' };
  await stranger.xadd(RELAY_STREAM, '*', 'other', JSON.stringify({ from: 'x', note: published }));
  await stranger.quit();
  a.send(published);
  // Waiting for c to hear the first note before b sends fixes the order c is checked for.
  await expect.poll(() => got[2].length).toBe(1);
  b.send(ended);
  await expect.poll(() => got[2].length).toBe(2);
  // a and b each miss the note they sent themselves, while c gets both. An entry of the stranger
  // let through would lengthen these lists.
  expect(got).toEqual([[ended], [published], [published, ended]]);
  for (const r of [a, b, c]) await r.close();
});

it('fails to open, naming the address without its password, when nothing answers', async () => {
  // The lookahead fails the match if the password appears anywhere in the rest of the message.
  await expect(openRedisRelay('redis://:sekrit@127.0.0.1:1', () => undefined)).rejects.toThrow(
    /^Cannot reach Redis at 127\.0\.0\.1:1: (?!.*sekrit)/,
  );
});
