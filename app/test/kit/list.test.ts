/*
 * Exercises the list component against a fake store in a DOM: drawing, redrawing on store changes,
 * status texts, taps, windowed drawing, keyboard focus and destruction. The tests build their list
 * through one mount helper, which attaches it to the page because only attached elements can take
 * focus. Results are read back from the drawn rows, as text or as aria-posinset, which counts from
 * 1. Scrolling takes two steps: set scrollTop, then dispatch a scroll event by hand, which runs
 * the handlers before the next line. The page is emptied after every test, so rows and focus do
 * not carry over.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { List, html, type ListStore } from '../../src/kit/index.ts';
import type { RecordStore } from '../../src/model/store-contract.ts';
import { FakeStore, people, type Row } from './fake-store.ts';

const texts = (list: List<Row>) => list.getRows().map((r) => r.textContent);

/**
 * The extra options are spread last, so a test can override any default here, such as the row
 * template or scrolling.
 */
function mount(store: FakeStore | null, extra: Partial<ConstructorParameters<typeof List<Row>>[0]> = {}) {
  const list = new List<Row>({
    cid: 'people',
    store,
    itemTpl: (r) => String(r.name),
    emptyText: 'No people',
    itemHeight: 40,
    ...extra,
  });
  document.body.append(list.el);
  return list;
}

afterEach(() => document.body.replaceChildren());

describe('List', () => {
  it('fits the record stores of the model', () => {
    // Checked by the type checker only; at run time this call does nothing.
    expectTypeOf<RecordStore>().toMatchTypeOf<ListStore>();
  });

  it('draws a role=list with one listitem per row and redraws on every store change', () => {
    const store = new FakeStore(people(2));
    const list = mount(store);
    // The child combinator demands that rows sit directly inside the list element, with no wrapper
    // between the two roles.
    const rows = list.el.querySelectorAll('[role="list"] > [role="listitem"]');
    expect(rows).toHaveLength(2);
    expect(texts(list)).toEqual(['Person 0', 'Person 1']);
    store.add({ name: 'Late' });
    expect(texts(list)).toEqual(['Person 0', 'Person 1', 'Late']);
    store.clear();
    expect(texts(list)).toEqual([]);
  });

  it('keeps its drawn rows after a silent clear, until the next change', () => {
    const store = new FakeStore(people(3));
    const list = mount(store);
    // The silent clear empties the store without telling the list. The scroll after it must not
    // wipe the rows either; only the add brings a redraw, which then reads the store as it is and
    // finds one record.
    store.clear(true);
    list.el.dispatchEvent(new Event('scroll'));
    expect(texts(list)).toEqual(['Person 0', 'Person 1', 'Person 2']);
    store.add({ name: 'New' });
    expect(texts(list)).toEqual(['New']);
  });

  // Loading wins over empty: with no records and loading on, only the loading text shows.
  it.each([
    { name: 'empty store', records: 0, loading: false, empty: true, loadingShown: false },
    { name: 'rows', records: 2, loading: false, empty: false, loadingShown: false },
    { name: 'loading an empty store', records: 0, loading: true, empty: false, loadingShown: true },
  ])('status texts: $name', ({ records, loading, empty, loadingShown }) => {
    const list = mount(new FakeStore(people(records)), { loadingText: 'Fetching...' });
    list.setLoading(loading);
    // Both status elements are expected in every case and are found by text even while hidden;
    // only their hidden flag changes.
    const emptyEl = [...list.el.children].find((e) => e.textContent === 'No people') as HTMLElement;
    const loadingEl = [...list.el.children].find((e) => e.textContent === 'Fetching...') as HTMLElement;
    expect(emptyEl.hidden).toBe(!empty);
    expect(loadingEl.hidden).toBe(!loadingShown);
  });

  it('hands the index, the record and the tapped element to itemtap', () => {
    const store = new FakeStore(people(3));
    const list = mount(store, { itemTpl: (r) => html`<b class="name">${r.name}</b>`, selectable: true });
    const taps: unknown[][] = [];
    list.on('itemtap', (index, record, target) => taps.push([index, record, (target as Element).className]));
    // The click lands on the inner element, so the test can tell the tapped target from the row
    // around it. The index counts from 0, hence 1 for the second row.
    list.getRows()[1].querySelector('b')!.click();
    expect(taps).toEqual([[1, store.records[1], 'name']]);
    expect(list.getSelection()).toBe(store.records[1]);
    expect(list.getRows()[1].classList.contains('is-selected')).toBe(true);
  });

  it('shows string templates as text, never as markup', () => {
    const list = mount(new FakeStore([{ name: '<img src=x onerror=alert(1)>' }]));
    expect(list.getRows()[0].querySelector('img')).toBeNull();
    expect(texts(list)).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('draws only the rows in view for 20,000 records, and the right ones after a scroll', () => {
    const store = new FakeStore(people(20000));
    const list = mount(store);
    expect(list.getRows().length).toBeGreaterThan(0);
    expect(list.getRows().length).toBeLessThan(100);
    const rowsEl = list.el.querySelector<HTMLElement>('[role="list"]')!;
    // The bottom padding stands in for the rows not drawn. With n rows drawn from the top it is
    // (20000 - n) * 40, so padding and rows together come to 800,000, the height of the full list.
    expect(parseFloat(rowsEl.style.paddingBottom) + list.getRows().length * 40).toBe(20000 * 40);

    // An offset of 480,000 puts the record with index 12000 at the top edge of the view.
    list.el.scrollTop = 40 * 12000;
    list.el.dispatchEvent(new Event('scroll'));
    const drawn = list.getRows().map((r) => Number(r.getAttribute('aria-posinset')) - 1);
    expect(drawn).toContain(12000);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
    // The top padding must equal the height of the records skipped before the first drawn one, or
    // the rows would sit at the wrong offset.
    expect(parseFloat(rowsEl.style.paddingTop)).toBe(drawn[0] * 40);
    expect(list.getRows()[0].getAttribute('aria-setsize')).toBe('20000');
  });

  it('still draws rows when the store shrinks while the list is scrolled far down', () => {
    const store = new FakeStore(people(20000));
    const list = mount(store);
    // This offset lies near 799,600, while the three records left later need only 120. The window
    // has to be worked out again from the new count, or it would point past the end and draw
    // nothing.
    list.scrollToIndex(19990);
    store.clear();
    store.add(...people(3));
    expect(texts(list)).toEqual(['Person 0', 'Person 1', 'Person 2']);
  });

  const focusedPosition = () => document.activeElement?.getAttribute('aria-posinset');
  // The focused element is looked up on each press, since the press before may have moved the
  // focus. The event bubbles, so a handler on an ancestor of the row sees it too.
  const press = (key: string) =>
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );

  // Focus starts on row 1 and does not wrap at either end: ArrowUp stays on 1 and ArrowDown after
  // End stays on 20000. Two steps down and one up go 2, 3, 2.
  it.each([
    { keys: ['End'], focused: '20000' },
    { keys: ['End', 'Home'], focused: '1' },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowUp'], focused: '2' },
    { keys: ['ArrowUp'], focused: '1' },
    { keys: ['End', 'ArrowDown'], focused: '20000' },
  ])('keys $keys move focus to row $focused of 20,000, drawn', ({ keys, focused }) => {
    const list = mount(new FakeStore(people(20000)));
    list.getRows()[0].focus();
    for (const key of keys) press(key);
    expect(focusedPosition()).toBe(focused);
    expect(list.getRows().length).toBeLessThan(100);
  });

  it('keeps focus in the list while the focused row is out of the window, and on it after a store change', () => {
    const store = new FakeStore(people(20000));
    const list = mount(store);
    list.getRows()[2].focus();
    list.el.scrollTop = 40 * 12000;
    list.el.dispatchEvent(new Event('scroll'));
    // A focused element that leaves the document loses focus to the page body, and later keys
    // would miss the list. The list element holds the focus until the row is drawn again.
    expect(document.activeElement?.getAttribute('role')).toBe('list');
    list.el.scrollTop = 0;
    list.el.dispatchEvent(new Event('scroll'));
    expect(focusedPosition()).toBe('3');

    store.add({ name: 'Late' });
    expect(focusedPosition()).toBe('3');
    // The new set size shows that the focused row is up to date after the add, not a stale element
    // left over.
    expect(document.activeElement?.getAttribute('aria-setsize')).toBe('20001');
  });

  it('draws every row when it does not scroll by itself, and stops listening when destroyed', () => {
    const store = new FakeStore(people(300));
    const list = mount(store, { scrollable: false });
    expect(list.getRows()).toHaveLength(300);
    list.destroy();
    store.add({ name: 'x' });
    // One more record would make 301 rows, so an unchanged 300 shows that the store no longer
    // reaches the list.
    expect(list.getRows()).toHaveLength(300);
  });
});
