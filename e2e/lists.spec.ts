import { expect, test, type Locator, type Page } from '@playwright/test';
import { largeConferenceDocument } from '../bench/large-conference.ts';
import { openFromMenu, openGuide } from './support/guide-page.ts';

// Lists of rows of different heights (the demo's, and a day of a large generated conference), scrolled to
// their last row in Chromium by wheel and by keyboard, on a phone and on a desktop screen: the view only
// ever moves down on the way, and the last row is reached, in view and focused.
interface ListCase {
  name: string;
  cid: string;
  open(page: Page): Promise<void>;
  /** The element of a row that names it, and the screen a tap on the row opens. */
  title: string;
  detail: string;
  /** The app data document served in place of the demo's. */
  document?: () => string;
}

const openDay = async (page: Page) => {
  await openFromMenu(page, 'Agenda');
  await page.locator('[data-cid="agendalist"]').getByRole('listitem').first().click();
};

const lists: ListCase[] = [
  {
    name: 'the speakers',
    cid: 'speakerslist',
    open: (page) => openFromMenu(page, 'Speakers'),
    title: '.speaker-row-text b',
    detail: 'speakerdtlpanel',
  },
  {
    name: "a day's sessions",
    cid: 'agendadtllist',
    open: openDay,
    title: '.agenda-topic',
    detail: 'agendadtl',
  },
];

let large: string | undefined;
/** Jumps cross rows never drawn: many of them in a long list. */
const jumpLists: ListCase[] = [
  ...lists,
  {
    ...lists[1],
    name: 'a day of 200 sessions',
    document: () => (large ??= JSON.stringify(largeConferenceDocument())),
  },
];

const screens = [
  { screen: 'phone', viewport: { width: 390, height: 844 } },
  { screen: 'desktop', viewport: { width: 1280, height: 800 } },
];

/** Opens the list and starts noting every scroll position it shows; hands back its row count. */
async function openList(page: Page, list: ListCase): Promise<{ rows: Locator; count: number }> {
  const document = list.document?.();
  if (document)
    await page.route('**/resources/appData.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: document }),
    );
  await openGuide(page);
  await list.open(page);
  const el = page.locator(`[data-cid="${list.cid}"]`);
  const rows = el.getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  const count = Number(await rows.first().getAttribute('aria-setsize'));
  // Only a list longer than its window shows the fault.
  expect(await rows.count()).toBeLessThan(count);
  await el.evaluate((scroller) => {
    const seen = [scroller.scrollTop];
    (window as unknown as { scrolled: number[] }).scrolled = seen;
    scroller.addEventListener('scroll', () => seen.push(scroller.scrollTop));
  });
  return { rows, count };
}

/** Each step back up the list, as [from, to]. */
function stepsBack(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { scrolled: number[] }).scrolled;
    return seen.flatMap((top, i): [number, number][] => (top < seen[i - 1] ? [[seen[i - 1], top]] : []));
  });
}

/** Wholly in view, but for the fraction of a pixel the browser rounds the list's edges by. */
const WHOLLY = { ratio: 0.99 };
const lastRow = (rows: Locator, count: number) => rows.and(rows.page().locator(`[aria-posinset="${count}"]`));
const focusedRow = (rows: Locator) => rows.and(rows.page().locator(':focus'));

for (const { screen, viewport } of screens) {
  test.describe(`lists on a ${screen}`, () => {
    test.use({ viewport });

    for (const list of lists) {
      test(`${list.name} scroll down to the last row by mouse wheel, never back`, async ({ page }) => {
        const { rows, count } = await openList(page, list);
        await rows.first().focus();
        const scroller = page.locator(`[data-cid="${list.cid}"]`);
        // Waits for the screen change to end: wheel turns go to the list, not to the screen leaving.
        await scroller.hover();
        const atEnd = () => scroller.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
        // Fast wheeling: the next turn comes before the list has settled.
        for (let i = 0; i < 100 && !(await atEnd()); i++) await page.mouse.wheel(0, 400);
        await expect(lastRow(rows, count)).toBeInViewport(WHOLLY);
        expect(await stepsBack(page)).toEqual([]);

        // The focused row left the window on the way; focus stayed in the list and goes on from the view.
        await page.keyboard.press('ArrowUp');
        await expect(focusedRow(rows)).toBeInViewport();
      });

      test(`${list.name} page down to the last row by keyboard, focused all the way`, async ({ page }) => {
        const { rows, count } = await openList(page, list);
        await rows.first().focus();
        let at = 1;
        while (at < count) {
          await page.keyboard.press('PageDown');
          await expect(focusedRow(rows)).toBeInViewport(WHOLLY);
          const next = Number(await focusedRow(rows).getAttribute('aria-posinset'));
          expect(next).toBeGreaterThan(at);
          at = next;
        }
        expect(await stepsBack(page)).toEqual([]);
      });
    }

    for (const list of jumpLists) {
      test(`${list.name} jump to the last row and back to the first by End and Home`, async ({ page }) => {
        const { rows, count } = await openList(page, list);
        await rows.first().focus();
        // Straight past rows never drawn, placed by estimate until they are measured on arrival.
        await page.keyboard.press('End');
        await expect(focusedRow(rows)).toHaveAttribute('aria-posinset', String(count));
        await expect(focusedRow(rows)).toBeInViewport(WHOLLY);
        await page.keyboard.press('Home');
        await expect(focusedRow(rows)).toHaveAttribute('aria-posinset', '1');
        await expect(focusedRow(rows)).toBeInViewport(WHOLLY);
        await page.keyboard.press('End');
        const title = (await lastRow(rows, count).locator(list.title).textContent())!.trim();
        await page.keyboard.press('Enter');
        await expect(page.locator(`[data-screen="${list.detail}"]`)).toContainText(title);
      });
    }
  });
}
