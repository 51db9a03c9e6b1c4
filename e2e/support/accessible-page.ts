// Every screen a browser test opens is checked with axe-core. Specs import `test` and `expect` from here
// instead of '@playwright/test'; nothing else changes in them.
//
// How: a script in each page of the test's browser context watches what is in front: the shown
// `data-screen` roots and the open dialogs. When that changes to a state not checked yet, the page raises a
// mark, and before the test's next action or assertion Playwright (a locator handler) waits until the page
// has settled (no animation running, no change for a moment, no loading mask) and runs axe on it. States the
// test waits on without acting are checked in the background too, and when the test ends, the state then in
// front is checked. The test fails with a list of every violation found; the checked states are attached to
// its report. `expectAccessible(page)` checks the state in front at once.
//
// The simulated phone's own strip and sheets stand for the phone's chrome, not for the guide: they are left
// out. A spec opts out with `test.use({ axeChecks: false })`. The page policy guard comes with it.
import { type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import axe from 'axe-core';
import { expect, test as base } from './policy-guard.ts';

export { expect };
export type { Page };

/** Left out of every check. */
const EXCLUDE = ['[data-cid="device"]'];
/** How long the page must stay unchanged before a state is checked. */
const QUIET_MS = 150;

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; summary: string }[];
}

interface StateReport {
  /** What was in front: the shown screens and open dialogs, or the page's path outside the guide. */
  state: string;
  url: string;
  violations: Violation[];
}

interface WatchOptions {
  exclude: string[];
  quietMs: number;
}

interface WatchWindow {
  axe: typeof axe;
  __axeReport(report: StateReport): Promise<void>;
  /** Checks the state in front once the page is quiet: always, or only when it was not checked yet. */
  __axeCheck(always: boolean): Promise<StateReport | undefined>;
}

/** Marks a state in front that is not checked yet; the locator handler looks for it. */
const PENDING = 'data-axe-pending';

/** Runs in the page (serialised): watches the state in front and reports each one's axe results. */
function watchStates(opts: WatchOptions & { pending: string }): void {
  // A blank page before the test's first navigation is nobody's screen.
  if (window !== window.top || location.protocol === 'about:') return;
  const w = window as unknown as WatchWindow & Window;
  const shown = (el: Element) => el.checkVisibility();
  const stateOf = (): string => {
    const screens = [...document.querySelectorAll<HTMLElement>('[data-screen]')]
      .filter(shown)
      .map((el) => el.dataset.screen);
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
      .filter(shown)
      .map((el) => `${el.getAttribute('role')}(${el.getAttribute('aria-label') ?? el.id})`);
    return [...screens, ...dialogs].join(' ') || location.pathname;
  };
  const busy = () =>
    document.getAnimations().some((a) => a.playState === 'running') ||
    [...document.querySelectorAll('[data-cid="loadingmask"]')].some(shown);
  const checked = new Set<string>();
  // A 1-pixel mark outside the body (so neither the guide nor axe sees it), visible to Playwright.
  const mark = document.createElement('div');
  mark.setAttribute(opts.pending, '');
  mark.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;z-index:-1';
  let lastChange = performance.now();
  let changedDuringRun = false;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const paintMark = () => {
    if (checked.has(stateOf())) mark.remove();
    else if (!mark.isConnected) document.documentElement.append(mark);
  };
  /** Waits until the page is quiet, or gives up after a few seconds (a page that never settles). */
  const quiet = async (): Promise<void> => {
    const until = performance.now() + 20 * opts.quietMs;
    while ((busy() || performance.now() - lastChange < opts.quietMs || running) && performance.now() < until)
      await new Promise((r) => setTimeout(r, opts.quietMs / 3));
  };
  /** One run; undefined when the page changed meanwhile (unless `anyway`). */
  const run = async (anyway: boolean): Promise<StateReport | undefined> => {
    running = true;
    changedDuringRun = false;
    const state = stateOf();
    try {
      const result = await w.axe.run({ exclude: opts.exclude.map((sel) => [sel]) } as never);
      if (!anyway && (changedDuringRun || stateOf() !== state)) return undefined;
      const violations = result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })),
      }));
      return { state, url: location.href, violations };
    } finally {
      running = false;
    }
  };
  const record = async (report: StateReport): Promise<StateReport> => {
    checked.add(report.state);
    paintMark();
    await w.__axeReport(report);
    return report;
  };
  w.__axeCheck = async (always) => {
    for (let attempt = 1; ; attempt++) {
      await quiet();
      if (!always && checked.has(stateOf())) return undefined;
      const report = await run(attempt === 5);
      if (report) return record(report);
    }
  };
  const tick = async (): Promise<void> => {
    if (running || checked.has(stateOf())) return;
    if (busy() || performance.now() - lastChange < opts.quietMs) return schedule();
    const report = await run(false);
    if (report && !checked.has(report.state)) await record(report);
    else if (!report) schedule();
  };
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(() => void tick(), opts.quietMs);
  };
  const start = () => {
    new MutationObserver(() => {
      lastChange = performance.now();
      if (running) changedDuringRun = true;
      paintMark();
      schedule();
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    paintMark();
    schedule();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

function describe(reports: StateReport[]): string {
  return reports
    .flatMap((r) =>
      r.violations.map(
        (v) =>
          `${r.state} (${r.url})\n  ${v.id} [${v.impact}] ${v.help}\n` +
          v.nodes.map((n) => `    ${n.target}\n      ${n.summary.replace(/\n/g, '\n      ')}`).join('\n'),
      ),
    )
    .join('\n');
}

const check = (page: Page, always: boolean) =>
  page.evaluate((a) => (window as unknown as WatchWindow).__axeCheck(a), always);

/** Checks each page's new states before the test's next step there. */
async function holdSteps(page: Page): Promise<void> {
  await page.addLocatorHandler(
    page.locator(`[${PENDING}]`),
    async () => {
      await check(page, false).catch(() => undefined);
    },
    { noWaitAfter: true },
  );
}

async function watch(context: BrowserContext): Promise<StateReport[]> {
  const reports: StateReport[] = [];
  await context.exposeBinding('__axeReport', (_source, report: StateReport) => {
    reports.push(report);
  });
  await context.addInitScript(`(() => { if (window !== window.top) return; ${axe.source}\n})();`);
  await context.addInitScript(watchStates, { exclude: EXCLUDE, quietMs: QUIET_MS, pending: PENDING });
  context.on('page', (page) => void holdSteps(page));
  return reports;
}

async function finish(context: BrowserContext, reports: StateReport[], info: TestInfo): Promise<void> {
  for (const page of context.pages()) if (!page.isClosed()) await check(page, true).catch(() => undefined);
  const states = [...new Set(reports.map((r) => r.state))];
  await info.attach('axe: states checked', { body: states.join('\n'), contentType: 'text/plain' });
  const failing = reports.filter((r) => r.violations.length > 0);
  expect(failing.length, `axe found violations:\n${describe(failing)}`).toBe(0);
}

/** Checks the state in front of `page` now (once it is quiet) and expects no violation. */
export async function expectAccessible(page: Page): Promise<void> {
  const report = await check(page, true);
  expect(report?.violations, `axe found violations:\n${describe(report ? [report] : [])}`).toEqual([]);
}

/**
 * The same checks for a context the test makes itself (a persistent one): call before its first page, and
 * the returned function when the test is done with it.
 */
export async function watchAccessibility(
  context: BrowserContext,
  info: TestInfo,
): Promise<() => Promise<void>> {
  const reports = await watch(context);
  for (const page of context.pages()) await holdSteps(page);
  return () => finish(context, reports, info);
}

export const test = base.extend<{ axeChecks: boolean }>({
  axeChecks: [true, { option: true }],
  context: async ({ context, axeChecks }, use, info) => {
    if (!axeChecks) return use(context);
    const reports = await watch(context);
    await use(context);
    await finish(context, reports, info);
  },
});
