/*
 * Checks the kit's basic components by building each one directly and reading its element. Markup
 * is followed from html, recordTemplate or sanitize into a label, and plain text is shown to take
 * another way. The card tests cover which child is in front, the events a change raises and the
 * classes an animation leaves for a while. Most elements stay detached; only the test with the
 * arrow keys puts its panel in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ANIMATION_MS,
  Button,
  CardContainer,
  Carousel,
  Container,
  Image,
  Label,
  TabPanel,
  TitleBar,
  html,
  recordTemplate,
  sanitize,
} from '../../src/kit/index.ts';

// The animation test swaps the clock, so the real one is put back after each test.
afterEach(() => vi.useRealTimers());

describe('Component', () => {
  it('renders control id and screen alias, and hides through the hidden attribute', () => {
    // The same text is given twice on purpose: the control id and the screen alias land in two
    // separate data attributes.
    const c = new Container({ cid: 'homeoptioncontainer', alias: 'homeoptioncontainer' });
    expect([c.el.dataset.cid, c.el.dataset.screen]).toEqual(['homeoptioncontainer', 'homeoptioncontainer']);
    const events: string[] = [];
    c.on('hide', () => events.push('hide'));
    c.on('show', () => events.push('show'));
    c.hide();
    expect([c.isHidden(), c.el.hidden]).toEqual([true, true]);
    c.show();
    expect([c.isHidden(), c.el.hidden]).toEqual([false, false]);
    expect(events).toEqual(['hide', 'show']);
  });

  // The rows hold functions, so the markup is made inside the test. Nested markup is not escaped a
  // second time: only the raw 'a&b' changes. A field the record lacks, such as {none}, leaves
  // nothing behind.
  it.each([
    {
      name: 'html escapes values',
      make: () => html`<b>${'<i>x</i>'}</b>`,
      out: '<b>&lt;i&gt;x&lt;/i&gt;</b>',
    },
    {
      name: 'html nests safe markup',
      make: () => html`<p>${html`<b>${'a&b'}</b>`}</p>`,
      out: '<p><b>a&amp;b</b></p>',
    },
    {
      name: 'recordTemplate escapes fields',
      make: () => recordTemplate('<b>{name}</b>{none}')({ name: '"x"' }),
      out: '<b>&quot;x&quot;</b>',
    },
  ])('$name', ({ make, out }) => {
    expect(make().toString()).toBe(out);
  });

  // DOMPurify cleans for real only in a browser (the kit preview shows it there); here the kit must at least
  // never let active content through.
  it.each([
    '<p onclick="x()">a<script>bad()</script></p>',
    '<img src=x onerror=alert(1)>',
    '<a href="javascript:alert(1)">x</a>',
    '<iframe src="//evil"></iframe>',
  ])('sanitize lets no active content through: %s', (markup) => {
    // Looks at the parsed elements and not at the text, so markup that was escaped passes just as
    // well as markup that was removed.
    const label = new Label().setHtml(sanitize(markup));
    expect(label.el.querySelector('script, iframe, [onclick], [onerror], [href^="javascript"]')).toBeNull();
  });

  it('takes markup only as SafeHtml; text stays text', () => {
    // The same kind of text gives two results: through the config it is escaped, through setHtml
    // it becomes an element.
    const label = new Label({ text: '<b>x</b>' });
    expect(label.el.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
    label.setHtml(html`<b>${'y'}</b>`);
    expect(label.el.innerHTML).toBe('<b>y</b>');
  });
});

describe('Button and Image', () => {
  // The name comes from the text, else from the label, else from the icon with its dash turned
  // into a space, so a button with only an icon still has one.
  it.each([
    { config: { text: 'Refresh App' }, name: 'Refresh App', icon: null },
    { config: { iconCls: 'map-marker', label: 'Map' }, name: 'Map', icon: 'kit-icon fa fa-map-marker' },
    { config: { iconCls: 'arrow-left' }, name: 'arrow left', icon: 'kit-icon fa fa-arrow-left' },
  ])('a <button> named $name', ({ config, name, icon }) => {
    const b = new Button(config);
    expect(b.el.tagName).toBe('BUTTON');
    // The label attribute is tried first because a button with only an icon has no text to read.
    expect(b.el.getAttribute('aria-label') ?? b.el.textContent).toBe(name);
    expect(b.el.querySelector('.fa')?.className ?? null).toBe(icon);
  });

  it('raises tap unless disabled', () => {
    const b = new Button({ text: 'save' });
    const tap = vi.fn();
    b.on('tap', tap);
    b.el.click();
    // disable() returns the button, so the second click falls on it once disabled and must not
    // count.
    b.disable().el.click();
    expect(tap).toHaveBeenCalledTimes(1);
    expect(new Image({ src: 'a.png' }).getSrc()).toBe('a.png');
  });
});

describe('CardContainer', () => {
  // Makes new labels for each call, because a deck changes which of its cards are hidden.
  const cards = () => [new Label({ cid: 'a' }), new Label({ cid: 'b' }), new Label({ cid: 'c' })];

  it('shows one card, by child or by index, and adds a card it does not hold yet', () => {
    const [a, b, c] = cards();
    const deck = new CardContainer({ items: [a, b] });
    // Without being told, the deck puts its first card in front and hides the rest.
    expect([deck.getActiveItem(), a.isHidden(), b.isHidden()]).toEqual([a, false, true]);
    const changes: string[] = [];
    deck.on('activeitemchange', (item, prev) => changes.push(`${prev?.cid}->${item.cid}`));
    deck.setActiveItem(1);
    // This card is not in the deck yet, so it is added at the end and comes forward at index 2.
    deck.setActiveItem(c);
    expect(deck.getItems()).toEqual([a, b, c]);
    expect([deck.getActiveItem(), deck.getActiveIndex()]).toEqual([c, 2]);
    expect([a, b, c].map((x) => x.isHidden())).toEqual([true, true, false]);
    expect(changes).toEqual(['a->b', 'b->c']);
    expect(deck.find('b')).toBe(b);
  });

  it.each([
    { animation: 'fade' as const, inCls: 'kit-in-fade', outCls: 'kit-out-fade' },
    {
      animation: { type: 'slide' as const, direction: 'left' as const },
      inCls: 'kit-in-slide-left',
      outCls: 'kit-out-slide-left',
    },
    {
      animation: { type: 'slide' as const, direction: 'right' as const },
      inCls: 'kit-in-slide-right',
      outCls: 'kit-out-slide-right',
    },
  ])('animates $inCls, then the old card is gone', ({ animation, inCls, outCls }) => {
    // Must come before the change of card, which starts the timer that clears the animation
    // classes.
    vi.useFakeTimers();
    const [a, b] = cards();
    const deck = new CardContainer({ items: [a, b] });
    deck.setActiveItem(b, animation);
    expect(b.el.classList).toContain(inCls);
    expect(a.el.classList).toContain(outCls);
    // The old card counts as hidden from the start, although it is still sliding or fading out.
    // Until that ends, aria-hidden keeps it from screen readers.
    expect([a.isHidden(), a.el.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    vi.advanceTimersByTime(ANIMATION_MS);
    expect(
      [...a.el.classList, ...b.el.classList].filter((k) => k.startsWith('kit-in') || k.startsWith('kit-out')),
    ).toEqual([]);
    expect(a.el.hasAttribute('aria-hidden')).toBe(false);
  });
});

describe('Carousel, TabPanel, TitleBar', () => {
  it('carousel next() goes round the slides, sliding left', () => {
    const slides = [0, 1, 2].map((i) => new Image({ src: `b${i}.png` }));
    const strip = new Carousel({ cid: 'bannerpanel', height: 50, items: slides });
    // next() gives back something truthy, so the expression yields the new index. From slide 0 it
    // goes to 1 and 2, then round to 0 and 1.
    const order = [1, 2, 0, 1].map(() => strip.next() && strip.getActiveIndex());
    expect(order).toEqual([1, 2, 0, 1]);
    // Heights given in pixels are written in rem at 16 pixels each: 50 / 16 = 3.125.
    expect(strip.el.style.height).toBe('3.125rem');
    expect(slides[1].el.classList).toContain('kit-in-slide-left');
  });

  it('tab panel switches cards from its tablist', () => {
    const [one, two] = [new Label({ text: '1' }), new Label({ text: '2' })];
    const tabs = new TabPanel({
      tabs: [
        { title: 'One', item: one },
        { title: 'Two', item: two },
      ],
    });
    const change = vi.fn();
    tabs.on('tabchange', change);
    const buttons = tabs.el.querySelectorAll<HTMLButtonElement>('[role="tablist"] > [role="tab"]');
    buttons[1].click();
    expect([tabs.getActiveTab(), one.isHidden(), buttons[1].getAttribute('aria-selected')]).toEqual([
      two,
      true,
      'true',
    ]);
    // The event carries the index and the card, not the button that was tapped.
    expect(change).toHaveBeenCalledWith(1, two);
  });

  it('tab panel hides a tab by identity: its button goes, the arrow keys pass it, the front moves on', () => {
    const cards = ['1', '2', '3'].map((text) => new Label({ text }));
    const tabs = new TabPanel({ tabs: cards.map((item, i) => ({ title: `Tab ${i}`, item })) });
    document.body.append(tabs.el);
    const buttons = [...tabs.el.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    // Hiding takes the card itself while the title goes by index. A hidden tab keeps its place, so
    // the last one is still number 2.
    tabs.setTabHidden(cards[1], true).setTabTitle(2, 'Last');
    expect(buttons.map((b) => b.hidden)).toEqual([false, true, false]);
    expect([tabs.isTabHidden(1), tabs.getTabTitle(2), buttons[2].textContent]).toEqual([
      true,
      'Last',
      'Last',
    ]);
    // From tab 0 the next one is hidden, so the key has to land on 2.
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(tabs.getActiveIndex()).toBe(2);
    // The front tab is hidden while its neighbour already is, which leaves 0 as the only one to
    // move to.
    tabs.setTabHidden(cards[2], true);
    expect(tabs.getActiveIndex()).toBe(0);
    tabs.setTabHidden(cards[1], false);
    expect(buttons[1].hidden).toBe(false);
    tabs.destroy();
  });

  it('title bar holds a title and edge controls', () => {
    const back = new Button({ cid: 'mainbackbtn', iconCls: 'arrow-left', label: 'Back' });
    const bar = new TitleBar({ cid: 'maintoolbar', title: 'Demo', left: [back] });
    expect(bar.getTitle()).toBe('Demo');
    // find() must reach controls placed at the edges of the bar.
    expect(bar.find('mainbackbtn')).toBe(back);
    expect(bar.el.querySelector('.kit-titlebar-left')!.contains(back.el)).toBe(true);
  });
});
