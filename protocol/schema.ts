// Field schemas: one description of a shape that gives both its TypeScript type (`Infer<typeof s>`) and a
// check at run time. Both sides of the wire read what crosses it through a schema, so a shape mistake is one
// clear error at the border instead of an `undefined` somewhere behind it.
//
// `check` accepts a value that fits and hands it back as it is (fields the schema does not declare stay);
// `project` hands back a copy holding only the declared fields. Both report every mistake (up to a limit)
// with its JSON path, e.g. `events[0].tabs[3].type: "agnda" is not one of "agenda", "speakers"`.

/**
 * One mistake: where (a JSON path, '' for the value itself), what, in a plain sentence that quotes the value,
 * and what was expected there (which never quotes it, for logs that must not hold what was sent).
 */
export interface SchemaError {
  readonly path: string;
  readonly message: string;
  readonly expected: string;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; errors: SchemaError[] };

/** A walk through a value: the path so far (keys and indexes), the mistakes found, whether to copy. */
interface Walk {
  readonly at: (string | number)[];
  readonly errors: SchemaError[];
  readonly copy: boolean;
  readonly maxErrors: number;
  readonly allowMissing: boolean;
}

declare const inferred: unique symbol;

export interface Schema<T> {
  /** What a fitting value is, as the end of a sentence: "a text", "one of "a", "b"". */
  readonly expected: string;
  /**
   * Checks `value` at the walk's path. Gives the value (a copy of the declared part when projecting), or
   * `invalid` after adding the mistakes to the walk.
   */
  walk(value: unknown, w: Walk): T | typeof invalid;
  /** Types only. */
  readonly [inferred]?: T;
}

/** The type a schema describes. */
export type Infer<S> = S extends Schema<infer T> ? T : never;

/** Returned by `walk` for a value that does not fit; never part of a value. */
export const invalid: unique symbol = Symbol('invalid');

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** `events[0].tabs[3].type`; keys that are not plain names are quoted: `sessions["a-1"]`. */
export function formatPath(at: readonly (string | number)[]): string {
  let out = '';
  for (const key of at) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (IDENTIFIER.test(key)) out += out === '' ? key : `.${key}`;
    else out += `[${JSON.stringify(key)}]`;
  }
  return out;
}

/** A value as a sentence shows it: texts quoted and cut short, objects and lists by kind. */
function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

function fail(w: Walk, message: string, expected: string): typeof invalid {
  if (w.errors.length < w.maxErrors) w.errors.push({ path: formatPath(w.at), message, expected });
  return invalid;
}

function mismatch(w: Walk, value: unknown, expected: string): typeof invalid {
  const message = value === undefined ? `is missing (${expected})` : `${shown(value)} is not ${expected}`;
  return fail(w, message, expected);
}

function schema<T>(expected: string, walk: (value: unknown, w: Walk) => T | typeof invalid): Schema<T> {
  return { expected, walk };
}

/** `path: message`, or the message alone for the value itself; one line per mistake. */
export function describeErrors(errors: readonly SchemaError[]): string {
  return errors.map((e) => (e.path === '' ? e.message : `${e.path}: ${e.message}`)).join('\n');
}

export interface RunOptions {
  /** Stops recording mistakes after this many (default 20); the walk still says whether the value fits. */
  maxErrors?: number;
  /**
   * Takes an object that lacks declared fields, at any depth, as long as the fields it has fit: for readers
   * that check each field they use anyway and must not fail on a sparser sender.
   */
  allowMissing?: boolean;
}

function run<T>(s: Schema<T>, value: unknown, copy: boolean, opts: RunOptions): Checked<T> {
  const w: Walk = {
    at: [],
    errors: [],
    copy,
    maxErrors: opts.maxErrors ?? 20,
    allowMissing: opts.allowMissing ?? false,
  };
  const out = s.walk(value, w);
  return out === invalid ? { ok: false, errors: w.errors } : { ok: true, value: out };
}

/** The value itself when it fits (undeclared fields stay), else its mistakes. */
export function check<T>(s: Schema<T>, value: unknown, opts: RunOptions = {}): Checked<T> {
  return run(s, value, false, opts);
}

/** A copy holding only what the schema declares when the value fits, else its mistakes. */
export function project<T>(s: Schema<T>, value: unknown, opts: RunOptions = {}): Checked<T> {
  return run(s, value, true, opts);
}

// ---- Scalars ------------------------------------------------------------------------------------------

export interface TextRules {
  /** Longest length in UTF-16 units. */
  max?: number;
  /** The whole text must match. */
  pattern?: RegExp;
  /** Says what `pattern` asks for, for messages: "a date like 2024-05-31". */
  patternName?: string;
}

export function text(rules: TextRules = {}): Schema<string> {
  const expected =
    rules.patternName ?? (rules.max === undefined ? 'a text' : `a text of at most ${rules.max}`);
  const { max, pattern } = rules;
  return schema(expected, (v, w) => {
    if (typeof v !== 'string') return mismatch(w, v, expected);
    if (max !== undefined && v.length > max)
      return fail(w, `is ${v.length} long, longer than ${max}`, expected);
    if (pattern !== undefined && !pattern.test(v)) return mismatch(w, v, expected);
    return v;
  });
}

export interface NumberRules {
  min?: number;
  max?: number;
}

function bounded(kind: string, rules: NumberRules, whole: boolean): Schema<number> {
  const { min = -Infinity, max = Infinity } = rules;
  const range =
    min === -Infinity && max === Infinity
      ? ''
      : max === Infinity
        ? ` of at least ${min}`
        : min === -Infinity
          ? ` of at most ${max}`
          : ` from ${min} to ${max}`;
  const expected = `${kind}${range}`;
  return schema(expected, (v, w) => {
    if (typeof v !== 'number' || !Number.isFinite(v) || (whole && !Number.isInteger(v)) || v < min || v > max)
      return mismatch(w, v, expected);
    return v;
  });
}

export function integer(rules: NumberRules = {}): Schema<number> {
  return bounded('a whole number', rules, true);
}

export function number(rules: NumberRules = {}): Schema<number> {
  return bounded('a number', rules, false);
}

export function boolean(): Schema<boolean> {
  return schema('true or false', (v, w) => (typeof v === 'boolean' ? v : mismatch(w, v, 'true or false')));
}

type Literal = string | number | boolean | null;

/** Exactly this value. */
export function literal<const L extends Literal>(value: L): Schema<L> {
  const expected = JSON.stringify(value);
  return schema(expected, (v, w) => (v === value ? (v as L) : mismatch(w, v, expected)));
}

/** One of these values: `oneOf(['agenda', 'speakers'])`, or the values of a constants object. */
export function oneOf<const L extends Literal>(
  values: readonly L[] | Readonly<Record<string, L>>,
): Schema<L> {
  const list: readonly L[] = Array.isArray(values) ? values : Object.values(values);
  const allowed = new Set<unknown>(list);
  const expected =
    list.length === 1 ? JSON.stringify(list[0]) : `one of ${list.map((l) => JSON.stringify(l)).join(', ')}`;
  return schema(expected, (v, w) => (allowed.has(v) ? (v as L) : mismatch(w, v, expected)));
}

/** Any JSON value, taken as it is (content the contract does not shape). */
export function anything(): Schema<unknown> {
  return schema('anything', (v) => v);
}

// ---- Wrappers -----------------------------------------------------------------------------------------

/**
 * A schema made when first used, for shapes that hold themselves (a menu of menus); `expected` says what it
 * takes, as schemas around it ask before it exists. Give the type:
 * `const menu: Schema<Menu> = object({ title: text(), items: array(lazy('a menu', () => menu)) })`.
 */
export function lazy<T>(expected: string, make: () => Schema<T>): Schema<T> {
  let made: Schema<T> | undefined;
  return { expected, walk: (v, w) => (made ??= make()).walk(v, w) };
}

export function nullable<T>(s: Schema<T>): Schema<T | null> {
  const expected = `${s.expected} or null`;
  return schema(expected, (v, w) =>
    v === null ? null : v === undefined ? mismatch(w, v, expected) : s.walk(v, w),
  );
}

declare const optionalMark: unique symbol;

/** A field that may be absent (or undefined); only meaningful as a field of `object`. */
export interface Optional<T> extends Schema<T | undefined> {
  readonly [optionalMark]: true;
  readonly inner: Schema<T>;
}

export function optional<T>(s: Schema<T>): Optional<T> {
  return {
    expected: s.expected,
    inner: s,
    walk: (v, w) => (v === undefined ? undefined : s.walk(v, w)),
  } as Optional<T>;
}

function isOptional(s: Schema<unknown>): s is Optional<unknown> {
  return 'inner' in s;
}

/**
 * The first of several schemas that fits. When none does, the mistakes reported are those of the option with
 * the fewest (e.g. the answer form whose `response` the value has); a value of a kind no option takes is
 * "… is not A or B".
 */
export function union<const S extends readonly Schema<unknown>[]>(...options: S): Schema<Infer<S[number]>> {
  const expected = options.map((o) => o.expected).join(' or ');
  return schema(expected, (v, w) => {
    const depth = w.at.length;
    let closest: SchemaError[] | undefined;
    for (const o of options) {
      const trial: Walk = { ...w, errors: [] };
      const out = o.walk(v, trial);
      w.at.length = depth;
      if (out !== invalid) return out as Infer<S[number]>;
      if (closest === undefined || trial.errors.length < closest.length) closest = trial.errors;
    }
    const here = formatPath(w.at);
    if (closest === undefined || closest.every((e) => e.path === here)) return mismatch(w, v, expected);
    for (const e of closest) if (w.errors.length < w.maxErrors) w.errors.push(e);
    return invalid;
  });
}

// ---- Structures ---------------------------------------------------------------------------------------

export interface ListRules {
  min?: number;
  max?: number;
  /** What the list is, for messages: "a list of events" (default "a list of " and the item's). */
  name?: string;
}

export function array<T>(item: Schema<T>, rules: ListRules = {}): Schema<T[]> {
  const expected = rules.name ?? `a list of ${item.expected}`;
  const { min, max } = rules;
  return schema(expected, (v, w) => {
    if (!Array.isArray(v)) return mismatch(w, v, expected);
    if (min !== undefined && v.length < min)
      return fail(
        w,
        v.length === 0 ? `is empty (at least ${min} needed)` : `has ${v.length} items, fewer than ${min}`,
        `at least ${min} items`,
      );
    if (max !== undefined && v.length > max)
      return fail(w, `has ${v.length} items, more than ${max}`, `at most ${max} items`);
    const out: T[] | undefined = w.copy ? new Array<T>(v.length) : undefined;
    let ok = true;
    const at = w.at;
    const depth = at.length;
    for (let i = 0; i < v.length; i++) {
      at[depth] = i;
      const r = item.walk(v[i], w);
      if (r === invalid) {
        ok = false;
        if (w.errors.length >= w.maxErrors) break;
      } else if (out) out[i] = r;
    }
    at.length = depth;
    return ok ? (out ?? (v as T[])) : invalid;
  });
}

export type Shape = Readonly<Record<string, Schema<unknown>>>;

type OptionalKeys<S extends Shape> = { [K in keyof S]: S[K] extends Optional<unknown> ? K : never }[keyof S];
type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The object a shape describes: an `optional` field may be absent. */
export type ObjectOf<S extends Shape> = Flat<
  { -readonly [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]> } & {
    -readonly [K in OptionalKeys<S>]?: S[K] extends Optional<infer T> ? T : never;
  }
>;

export interface ObjectSchema<S extends Shape> extends Schema<ObjectOf<S>> {
  readonly shape: S;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An object with these fields; others are left alone by `check` and left out by `project`. */
export function object<const S extends Shape>(shape: S): ObjectSchema<S> {
  const fields = Object.entries(shape).map(([key, s]) => [key, s, isOptional(s)] as const);
  const expected = 'an object';
  const walk = (v: unknown, w: Walk): ObjectOf<S> | typeof invalid => {
    if (!isPlainObject(v)) return mismatch(w, v, expected);
    const out: Record<string, unknown> | undefined = w.copy ? {} : undefined;
    let ok = true;
    const at = w.at;
    const depth = at.length;
    for (const [key, s, opt] of fields) {
      const field = v[key];
      if (field === undefined && (opt || w.allowMissing)) continue;
      at[depth] = key;
      const r = s.walk(field, w);
      if (r === invalid) {
        ok = false;
        if (w.errors.length >= w.maxErrors) break;
      } else if (out) out[key] = r;
    }
    at.length = depth;
    return ok ? ((out ?? v) as ObjectOf<S>) : invalid;
  };
  return { expected, walk, shape };
}

/**
 * Objects told apart by one literal field: `variants('type', { agenda: object({...}), news: object({...}) })`.
 * Each variant must declare the field itself (as `literal` or `oneOf`); the mistakes reported are those of the
 * variant the field names.
 */
export interface VariantRules {
  /** The message for a field that names no variant (or is missing), instead of "… is not one of …". */
  unknown?: (value: unknown) => string;
}

export function variants<K extends string, const V extends Readonly<Record<string, ObjectSchema<Shape>>>>(
  key: K,
  byValue: V,
  rules: VariantRules = {},
): Schema<Infer<V[keyof V]>> {
  const table = new Map<unknown, Schema<unknown>>(Object.entries(byValue));
  const codes = oneOf(Object.keys(byValue));
  return schema<Infer<V[keyof V]>>(`an object whose ${key} is ${codes.expected}`, (v, w) => {
    if (!isPlainObject(v)) return mismatch(w, v, 'an object');
    const chosen = table.get(v[key]);
    if (chosen === undefined) {
      w.at.push(key);
      const out: typeof invalid = rules.unknown
        ? fail(w, rules.unknown(v[key]), codes.expected)
        : mismatch(w, v[key], codes.expected);
      w.at.pop();
      return out;
    }
    return chosen.walk(v, w) as Infer<V[keyof V]> | typeof invalid;
  });
}

export interface RecordRules {
  /** What every key must be. */
  key?: Schema<string>;
}

/** An object used as a map: any keys (or keys of `rules.key`), every value of `value`. */
export function record<T>(value: Schema<T>, rules: RecordRules = {}): Schema<Record<string, T>> {
  const expected = `an object of ${value.expected}`;
  const keyRule = rules.key;
  return schema(expected, (v, w) => {
    if (!isPlainObject(v)) return mismatch(w, v, expected);
    const out: Record<string, T> | undefined = w.copy ? {} : undefined;
    let ok = true;
    const at = w.at;
    const depth = at.length;
    for (const key in v) {
      if (!Object.hasOwn(v, key)) continue;
      at[depth] = key;
      if (keyRule !== undefined && keyRule.walk(key, { ...w, copy: false }) === invalid) {
        ok = false;
        continue;
      }
      const r = value.walk(v[key], w);
      if (r === invalid) {
        ok = false;
        if (w.errors.length >= w.maxErrors) break;
      } else if (out) out[key] = r;
    }
    at.length = depth;
    return ok ? (out ?? (v as Record<string, T>)) : invalid;
  });
}
