/*
 * Exercises the schema builders on one nested document, through the two ways of reading a value:
 * check, which judges it and returns it as it is, and project, which returns a copy. Failures come
 * back as a list of errors with paths, which describeErrors turns into one line each, so most
 * tests compare whole messages. The later tests cover partial objects, shapes that contain
 * themselves, the limit on errors and the choice within a union.
 */
import { describe, expect, it } from 'vitest';
import {
  array,
  boolean,
  check,
  describeErrors,
  integer,
  lazy,
  literal,
  nullable,
  number,
  object,
  oneOf,
  optional,
  project,
  record,
  text,
  union,
  variants,
  type Infer,
  type Schema,
} from '../../protocol/schema.ts';

/**
 * The type field decides which object applies, so a value is measured against that one shape and
 * not against both.
 */
const tab = variants('type', {
  agenda: object({ type: literal('agenda'), title: text(), days: optional(array(text())) }),
  news: object({ type: literal('news'), feed: text({ max: 10 }) }),
});
const documentSchema = object({
  name: text(),
  events: array(
    object({
      id: integer({ min: 1 }),
      live: boolean(),
      tabs: array(tab),
      colour: optional(nullable(text({ pattern: /^#[0-9a-f]{6}$/, patternName: 'a colour like #00aaff' }))),
      rooms: optional(record(number())),
      level: optional(oneOf(['low', 'high'])),
    }),
  ),
});
/**
 * The type is derived from the schema, so the compiler checks the sample below against the same
 * declaration that the tests run.
 */
type Doc = Infer<typeof documentSchema>;

const good: Doc = {
  name: 'Expo',
  events: [
    {
      id: 1,
      live: true,
      tabs: [
        { type: 'agenda', title: 'Talks' },
        { type: 'news', feed: 'rss' },
      ],
      colour: null,
      rooms: { 'hall-a': 1.5 },
    },
  ],
};

describe('field schemas', () => {
  it('check hands back the value itself, undeclared fields and all; project copies only what is declared', () => {
    // Adds three undeclared fields at two depths: extra on the document, appId and position on the
    // event.
    const sent = { ...good, extra: 1, events: [{ ...good.events[0], appId: 'x', position: 3 }] };
    const checked = check(documentSchema, sent);
    expect(checked).toEqual({ ok: true, value: sent });
    // Compares by identity: check must return the same object, not an equal copy.
    expect(checked.ok && checked.value).toBe(sent);
    const projected = project(documentSchema, sent);
    // All three additions are gone, while the declared null colour stays.
    expect(projected).toEqual({ ok: true, value: good });
  });

  // Each row gives a label, a bad value and the full message. An unknown variant code is reported
  // alone, since without it no shape is known for the other fields. An error on the value itself
  // has no path, so its line starts with the text. Several mistakes are listed in the order the
  // schema declares the fields.
  it.each([
    [
      'a code of a variant',
      { ...good, events: [{ ...good.events[0], tabs: [{ type: 'agnda', title: 'x' }] }] },
      'events[0].tabs[0].type: "agnda" is not one of "agenda", "news"',
    ],
    [
      'a field of the variant the code names',
      { ...good, events: [{ ...good.events[0], tabs: [{ type: 'news', feed: 'far too long a feed' }] }] },
      'events[0].tabs[0].feed: is 19 long, longer than 10',
    ],
    ['a missing field', { events: [] }, 'name: is missing (a text)'],
    ['the value itself', [1], 'a list is not an object'],
    [
      'several mistakes, each at its place',
      { name: 3, events: [{ ...good.events[0], id: 0.5, live: 'yes', level: 'mid' }] },
      [
        'name: 3 is not a text',
        'events[0].id: 0.5 is not a whole number of at least 1',
        'events[0].live: "yes" is not true or false',
        'events[0].level: "mid" is not one of "low", "high"',
      ].join('\n'),
    ],
    [
      'a pattern, null allowed',
      { ...good, events: [{ ...good.events[0], colour: 'red' }] },
      'events[0].colour: "red" is not a colour like #00aaff',
    ],
    [
      'a record value under a key that is not a plain name',
      { ...good, events: [{ ...good.events[0], rooms: { 'hall-a': '1' } }] },
      'events[0].rooms["hall-a"]: "1" is not a number',
    ],
  ])('reports %s with its path', (_, value, message) => {
    const checked = check(documentSchema, value);
    expect(checked.ok).toBe(false);
    // The condition is there for the compiler, which narrows the result by it; the line above
    // already fails if the check passed.
    if (!checked.ok) expect(describeErrors(checked.errors)).toBe(message);
  });

  it('with allowMissing takes objects that lack fields at any depth, but not a present field of the wrong kind', () => {
    // Lacks name at the top, live in the event and feed in the tab. The accepted value must equal
    // this one, so nothing is filled in for them.
    const sparse = { events: [{ id: 2, tabs: [{ type: 'news' }] }] };
    expect(check(documentSchema, sparse).ok).toBe(false);
    expect(check(documentSchema, sparse, { allowMissing: true })).toEqual({ ok: true, value: sparse });
    const wrong = check(documentSchema, { events: [{ live: 1 }] }, { allowMissing: true });
    // If the check wrongly passed, this yields true, which differs from the message, so the test
    // still fails.
    expect(wrong.ok || describeErrors(wrong.errors)).toBe('events[0].live: 1 is not true or false');
  });

  it('a lazy schema describes a shape that holds itself', () => {
    interface Menu {
      title: string;
      items?: Menu[];
    }
    // The arrow function puts off reading menu until a check runs. Used directly, the constant
    // would be read inside its own initialiser and throw. The written type is needed as well,
    // because TypeScript cannot infer one that refers to itself.
    const menu: Schema<Menu> = object({ title: text(), items: optional(array(lazy('a menu', () => menu))) });
    expect(check(menu, { title: 'a', items: [{ title: 'b', items: [{ title: 'c' }] }] }).ok).toBe(true);
    const wrong = check(menu, { title: 'a', items: [{ title: 'b', items: [{ title: 3 }] }] });
    expect(wrong.ok || describeErrors(wrong.errors)).toBe('items[0].items[0].title: 3 is not a text');
  });

  it('stops recording mistakes at the limit', () => {
    // All three items are wrong, but only the first two are recorded.
    const checked = check(array(integer()), ['a', 'b', 'c'], { maxErrors: 2 });
    expect(checked.ok || checked.errors.map((e) => e.path)).toEqual(['[0]', '[1]']);
  });

  it('a union takes the first option that fits and reports against the one the value got furthest into', () => {
    const answer = union(
      object({ response: literal('success'), id: integer() }),
      object({ response: literal('error'), responseString: text() }),
    );
    // The first option fails on response, so the second is taken. It declares no id, so the text
    // there is no mistake and project drops it.
    expect(project(answer, { response: 'error', responseString: 'no', id: 'x' })).toEqual({
      ok: true,
      value: { response: 'error', responseString: 'no' },
    });
    // The response matches the first option, so only its id is reported, not the second option's
    // mismatches.
    const wrong = check(answer, { response: 'success', id: '7' });
    expect(wrong.ok || describeErrors(wrong.errors)).toBe('id: "7" is not a whole number');
    // A boolean gets into neither option, so the message names both.
    const neither = check(union(text(), integer()), true);
    expect(neither.ok || describeErrors(neither.errors)).toBe('true is not a text or a whole number');
  });
});
