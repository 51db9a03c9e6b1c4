import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDesktopBridge } from '../../src/bridge/desktop-bridge.ts';
import { minutesAndSeconds } from '../../src/controllers/main/usage.ts';
import { pageViewEndpoint as PAGE_VIEW } from '../../../protocol/usage.ts';
import { buildGuide, fakePhone, finishLoads, settle, type GuideOptions } from '../support/guide-harness.ts';

const PACKAGED = '/resources/appData.json';
const DOC = { appId: 'a1', appName: 'Demo', appUrl: 'demo', events: [{ tabs: [{ type: 'home' }] }] };

function start(options: GuideOptions) {
  const guide = buildGuide(options);
  guide.Main.init();
  guide.Main.launch();
  finishLoads();
  return guide;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The start time is the base of the expected dates: 125_000 ms later the report carries
  // 1_700_000_125_000.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('usage report', () => {
  it.each([
    [125_000, 2, 5],
    [59_900, 0, 59],
    [3_601_999, 60, 1],
    [0, 0, 0],
  ])('%i ms of use report min %i and sec %i', (ms, min, sec) => {
    // Part seconds are dropped, not rounded: 59_900 ms gives 59. Minutes are not carried into
    // hours: 3_601_999 ms gives 60 min and 1 sec.
    expect(minutesAndSeconds(ms)).toEqual({ min, sec });
  });

  it('on a phone reports each period at pause, in the request body, and restarts the period at resume', async () => {
    const phone = fakePhone();
    const guide = start({ bridge: phone.bridge, answers: { [PACKAGED]: DOC } });
    await settle();
    await vi.advanceTimersByTimeAsync(125_000);
    phone.pause();
    // The 30 seconds in the background count in no report. The second period starts at resume, so
    // it lasts 59_900 ms, while its date is 125_000 + 30_000 + 59_900 = 214_900 ms after the
    // start.
    await vi.advanceTimersByTimeAsync(30_000);
    phone.resume();
    await vi.advanceTimersByTimeAsync(59_900);
    phone.pause();
    const reports = guide.net.to(PAGE_VIEW);
    expect(reports.map((r) => [r.method, r.params, r.options])).toEqual([
      [
        'BEACON',
        { appid: 'a1', min: 2, sec: 5, date: 1_700_000_125_000, os: 'Android' },
        { placement: 'body' },
      ],
      [
        'BEACON',
        { appid: 'a1', min: 0, sec: 59, date: 1_700_000_214_900, os: 'Android' },
        { placement: 'body' },
      ],
    ]);
    expect(guide.ctx.stoptime).toBe(1_700_000_214_900);
  });

  it('sends one report per period: the exit report is not repeated by the pause that follows it', async () => {
    const phone = fakePhone();
    const guide = start({ bridge: phone.bridge, answers: { [PACKAGED]: DOC } });
    await settle();
    guide.Main.nativeExitApp();
    phone.pause();
    expect(guide.net.to(PAGE_VIEW)).toHaveLength(1);
  });

  it('sends nothing before a document is loaded', async () => {
    const phone = fakePhone();
    const guide = start({ bridge: phone.bridge });
    await settle();
    phone.pause();
    expect(guide.ctx.appId).toBeUndefined();
    expect(guide.net.to(PAGE_VIEW)).toHaveLength(0);
  });

  it('in a desktop browser reports the visit when the page is left, in the query string', async () => {
    const leave: (() => void)[] = [];
    const bridge = { ...createDesktopBridge(), platformName: () => 'Linux x86_64' };
    // The callbacks are collected instead of run, so the test decides when the page is left.
    bridge.onPageLeave = (cb) => void leave.push(cb);
    const guide = start({ bridge, answers: { [PACKAGED]: DOC } });
    await settle();
    await vi.advanceTimersByTimeAsync(61_000);
    leave.forEach((cb) => cb());
    const [report] = guide.net.to(PAGE_VIEW);
    expect(report.params).toEqual({
      appid: 'a1',
      min: 1,
      sec: 1,
      date: 1_700_000_061_000,
      os: 'Linux x86_64',
    });
    expect(report.options).toEqual({ placement: 'query' });
  });
});
