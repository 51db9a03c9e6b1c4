// /metrics as Prometheus scrapes it: requests by route and status with latency, real-time subscriptions and
// deliveries, the mail queue, the version; for this machine or the organiser key only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectCometd } from './support/cometd-node.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

let p: TestPlatform;
beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

const scrape = async (headers: Record<string, string> = {}) => {
  const res = await fetch(`${p.url}/metrics`, { headers });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
};
const value = (text: string, series: string) =>
  Number(
    text
      .split('\n')
      .find((l) => l.startsWith(`${series} `))
      ?.split(' ')[1],
  );

describe('/metrics', () => {
  it('counts requests by route and status, with latency, and shows the version and the mail queue', async () => {
    await p.get('/ready');
    await p.get('/ready');
    await p.post('/api/user/v4/login', {
      appId: TEST_APP.appId,
      email: 'x@example.com',
      password: 'wrong one',
    });
    await p.get('/no/such/place');
    const { status, type, text } = await scrape();
    expect(status).toBe(200);
    expect(type).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(value(text, 'eventapp_http_requests_total{method="GET",route="/ready",status="200"}')).toBe(2);
    expect(text).toMatch(
      /eventapp_http_requests_total\{method="POST",route="\/api\/user\/v4\/login",status="\d+"\} 1/,
    );
    // An unknown address counts under its route's pattern (the guide's catch-all), never as itself.
    expect(text).toMatch(/eventapp_http_requests_total\{method="GET",route="[^"]+",status="404"\} 1/);
    expect(text).not.toContain('/no/such/place');
    expect(value(text, 'eventapp_http_request_duration_seconds_count{method="GET",route="/ready"}')).toBe(2);
    expect(text).toContain(
      'eventapp_http_request_duration_seconds_bucket{le="0.005",method="GET",route="/ready"}',
    );
    expect(value(text, 'eventapp_build_info{version="0.1.0"}')).toBe(1);
    expect(value(text, 'eventapp_mail_queue_depth')).toBe(0);
    expect(value(text, 'eventapp_mails_total{outcome="failed"}')).toBe(0);
    expect(text).toContain('eventapp_process_resident_memory_bytes');
    expect(text).not.toContain('x@example.com');
  });

  it('counts this node’s subscriptions and the messages it delivers', async () => {
    const client = await connectCometd(`${p.url}/richpush/v1/realtime`, 'long-polling');
    try {
      await client.subscribe(`/broadcastmsg/${TEST_APP.appId}`);
      expect(value((await scrape()).text, 'eventapp_realtime_subscriptions')).toBe(1);
      await p.organiser('/organiser/v1/broadcast', { appId: TEST_APP.appId, subject: 's', text: 't' });
      expect(value((await scrape()).text, 'eventapp_realtime_deliveries_total')).toBe(1);
    } finally {
      await client.disconnect().catch(() => undefined);
    }
    await expect.poll(async () => value((await scrape()).text, 'eventapp_realtime_subscriptions')).toBe(0);
  });

  it('refuses a forwarded request without the organiser key', async () => {
    expect((await scrape({ 'x-forwarded-for': '203.0.113.9' })).status).toBe(401);
    const keyed = await scrape({
      'x-forwarded-for': '203.0.113.9',
      authorization: `Bearer ${p.organiserKey}`,
    });
    expect(keyed.status).toBe(200);
  });
});
