/*
 * Drives the currency converter through its rendered boxes and selectors, with the currency list
 * and the rates answered by a fake network. openConverter starts a guide with a converter tab,
 * opens it and waits for the answers; a test then picks codes, types an amount and reads both
 * boxes back as strings. Amounts go through the base of the rates: amount / rate of its own code *
 * rate of the other code, then rounding. The table at the end checks that rounding without a
 * guide.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roundForPeople } from '../../src/modules/currency/currency-handlers.ts';
import { settle } from '../support/guide-harness.ts';
import { guideDoc, startGuide, type StartedGuide } from '../support/started-guide.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = '/resources/currencyCountry.json';
const RATES = '/stand-in/rates/api/latest.json';
/**
 * Zed Dollar comes first, so the entries are not in order of name, and just one has a symbol. The
 * type of this constant also serves for the packaged list below.
 */
const SMALL_LIST = {
  results: [
    { currencyName: 'Zed Dollar', id: 'ZZZ' },
    { currencyName: 'Alpha Pound', id: 'AAA', currencySymbol: '£' },
    { currencyName: 'Beta Rupee', id: 'BBB' },
    { currencyName: 'Old Mark', id: 'OLD' },
  ],
};
// One unit of the base currency is worth 0.5 A and 80 B; the withdrawn mark has no rate.
const SMALL_RATES = { base: 'USD', rates: { AAA: 0.5, BBB: 80, ZZZ: 1.1 } };

/**
 * Answers are keyed by path, and 'fail' makes that request fail. A map passed in replaces the
 * default whole, so it has to name both paths.
 */
async function openConverter(
  answers: Record<string, unknown> = { [LIST]: SMALL_LIST, [RATES]: SMALL_RATES },
) {
  const guide = startGuide(guideDoc([{ type: 'currency', caption: 'Currency' }]), { answers });
  // open is a const declared further down; this works because openConverter first runs inside a
  // test, after the module has been evaluated.
  open(guide);
  await settle();
  return guide;
}
const open = (guide: StartedGuide) => guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1)!);

const amount = (row: 1 | 2) =>
  document.querySelector<HTMLInputElement>(`[data-cid="currencyValue${row}"] input`)!;
const select = (row: 1 | 2) =>
  document.querySelector<HTMLSelectElement>(`[data-cid="currency${row}"] select`)!;
/**
 * Setting value from script fires no event, so the input event is sent by hand. It does not
 * bubble, so a plain listener has to sit on the box itself.
 */
function type(row: 1 | 2, value: string): void {
  amount(row).value = value;
  amount(row).dispatchEvent(new Event('input'));
}
/**
 * A select accepts only the codes it has options for; with another code it ends up with nothing
 * selected, so the list must have loaded first.
 */
function choose(row: 1 | 2, code: string): void {
  select(row).value = code;
  select(row).dispatchEvent(new Event('change'));
}
const amounts = () => [amount(1).value, amount(2).value];

describe('the currency converter', () => {
  it('converts 9 A into 1440 B and back', async () => {
    await openConverter();
    choose(1, 'AAA');
    choose(2, 'BBB');
    type(1, '9');
    // 9 / 0.5 is 18 units of the base, and 18 * 80 is 1440. The way back divides by 80 first: 80 /
    // 80 * 0.5 = 0.5.
    expect(amounts()).toEqual(['9', '1440']);
    type(2, '1440');
    expect(amounts()).toEqual(['9', '1440']);
    type(2, '80');
    expect(amounts()).toEqual(['0.5', '80']);
  });

  it('copies the amount between equal currencies, with or without rates', async () => {
    await openConverter({ [LIST]: SMALL_LIST, [RATES]: 'fail' });
    choose(1, 'BBB');
    choose(2, 'BBB');
    type(1, '12.345');
    // Equal codes need no rate, and the copy is not rounded: 12.345 keeps its third decimal.
    expect(amounts()).toEqual(['12.345', '12.345']);
    type(2, '');
    expect(amounts()).toEqual(['', '']);
  });

  it('keeps the amount beside the currency changed and recomputes the other', async () => {
    await openConverter();
    choose(1, 'AAA');
    choose(2, 'ZZZ');
    type(2, '80');
    choose(2, 'BBB');
    // The 80 beside the changed code stays and row 1 becomes 80 / 80 * 0.5. The next change is in
    // row 1, so 0.5 stays there and row 2 becomes 0.5 / 1.1 * 80 = 36.36.
    expect(amounts()).toEqual(['0.5', '80']);
    choose(1, 'ZZZ');
    expect(amounts()).toEqual(['0.5', '36.36']);
  });

  it('leaves the other amount alone after a currency change while there is nothing to convert', async () => {
    await openConverter();
    choose(1, 'AAA');
    choose(2, 'BBB');
    choose(1, 'ZZZ');
    expect(amounts()).toEqual(['', '']);
  });

  it('gives an empty result for a code without rate', async () => {
    await openConverter();
    choose(1, 'AAA');
    choose(2, 'BBB');
    type(1, '9');
    choose(2, 'OLD');
    // Row 2 was changed, so its 1440 stays and the result in row 1 is emptied. Typing in row 1
    // turns this round.
    expect(amounts()).toEqual(['', '1440']);
    type(1, '9');
    expect(amounts()).toEqual(['9', '']);
  });

  it('converts nothing until the rates arrive, and says nothing when they fail', async () => {
    await openConverter({ [LIST]: SMALL_LIST, [RATES]: 'fail' });
    choose(1, 'AAA');
    choose(2, 'BBB');
    type(2, '5');
    type(1, '9');
    // Without any rates the other box is left as it was, unlike the case of a single code lacking
    // a rate, which empties it.
    expect(amounts()).toEqual(['9', '5']);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('rounds results for people', async () => {
    await openConverter({ [LIST]: SMALL_LIST, [RATES]: { rates: { AAA: 3, BBB: 7, ZZZ: 30000 } } });
    choose(1, 'AAA');
    choose(2, 'BBB');
    type(1, '1');
    // 1 / 3 * 7 is 2.333…, shown with two decimals; 1 / 30000 * 3 is 0.0001, which two decimals
    // would have turned into 0.
    expect(amount(2).value).toBe('2.33');
    choose(2, 'ZZZ');
    type(2, '1');
    expect(amount(1).value).toBe('0.0001');
  });

  it('loads the list and the rates on the first opening only', async () => {
    const guide = await openConverter();
    open(guide);
    open(guide);
    await settle();
    expect([guide.net.to(LIST).length, guide.net.to(RATES).length]).toEqual([1, 1]);
    expect(guide.net.to(RATES)[0].params).toEqual({ app_id: 'local-rates-app-id' });
  });

  it('tries both again on the next opening when the list failed to load', async () => {
    const guide = await openConverter({ [LIST]: 'fail', [RATES]: SMALL_RATES });
    guide.net.answer(LIST, SMALL_LIST);
    open(guide);
    await settle();
    // The rates are requested again too, although they had arrived the first time.
    expect([guide.net.to(LIST).length, guide.net.to(RATES).length]).toEqual([2, 2]);
    expect(select(1).options).toHaveLength(4);
  });

  it('lists the 156 packaged currencies in both selectors by name, starting on the first', async () => {
    const packaged = JSON.parse(
      readFileSync('app/resources/currencyCountry.json', 'utf8'),
    ) as typeof SMALL_LIST;
    await openConverter({ [LIST]: packaged, [RATES]: SMALL_RATES });
    for (const row of [1, 2] as const) {
      const names = [...select(row).options].map((o) => o.textContent ?? '');
      expect(names).toHaveLength(156);
      // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
      // The order is by character code, not by locale.
      expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      expect(select(row).selectedIndex).toBe(0);
    }
    const ids = packaged.results.map((e) => e.id);
    expect(new Set(ids).size).toBe(156);
    expect(packaged.results.filter((e) => 'currencySymbol' in e)).toHaveLength(103);
  });
});

// Values of 1 and more in size keep two decimals, smaller ones four significant digits:
// 0.000123456789 becomes 0.0001235. The sign stays, and float noise such as 1440.0000000000002
// disappears.
it.each([
  [1440.0000000000002, 1440],
  [85.66775244299674, 85.67],
  [-3.14159, -3.14],
  [1, 1],
  [0.123456, 0.1235],
  [0.000123456789, 0.0001235],
  [0, 0],
])('rounds %s to %s', (raw, shown) => {
  expect(roundForPeople(raw)).toBe(shown);
});
