// Parameter rules of the endpoints. A route names its parameters with these rules; the HTTP layer applies
// them to the query string or form body before the handler runs, so a handler only sees checked values.

/** A raw value as the form or query parser gives it: absent, once, or repeated. */
export type RawValue = string | string[] | undefined;

export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: 'missing' | 'malformed' };

export interface ParamRule<T> {
  /** Other accepted names, tried after the parameter's own name (e.g. `appid` for `appId`). */
  readonly aliases: readonly string[];
  parse(raw: RawValue): Parsed<T>;
}

export type ParamSchema = Record<string, ParamRule<unknown>>;
export type ParamsOf<S extends ParamSchema> = { [K in keyof S]: S[K] extends ParamRule<infer T> ? T : never };

interface Common {
  aliases?: readonly string[];
}

const missing = { ok: false, problem: 'missing' } as const;
const malformed = { ok: false, problem: 'malformed' } as const;

/** One value; repeated values are malformed for single-valued rules. */
function single(raw: RawValue): string | undefined | null {
  if (Array.isArray(raw)) return raw.length === 1 ? raw[0] : null;
  return raw;
}

function rule<T>(aliases: readonly string[] | undefined, parse: (raw: RawValue) => Parsed<T>): ParamRule<T> {
  return { aliases: aliases ?? [], parse };
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * An identifier (app id, user id, ...): letters, digits, '_' and '-', at most 64. With `optional`, an absent or
 * empty value gives undefined.
 */
function id(opts: Common & { optional: true }): ParamRule<string | undefined>;
function id(opts?: Common & { optional?: false }): ParamRule<string>;
function id(opts: Common & { optional?: boolean } = {}): ParamRule<string | undefined> {
  return rule(opts.aliases, (raw) => {
    const v = single(raw);
    if (v === null) return malformed;
    if (v === undefined || v === '') return opts.optional ? { ok: true, value: undefined } : missing;
    return ID.test(v) ? { ok: true, value: v } : malformed;
  });
}

/**
 * Free text, kept exactly as sent. `max` counts UTF-16 units. `nonEmpty` refuses the empty text; `optional`
 * gives undefined for an absent value (an empty one stays '').
 */
function text(
  opts: Common & { max: number; nonEmpty?: boolean; optional: true },
): ParamRule<string | undefined>;
function text(opts: Common & { max: number; nonEmpty?: boolean; optional?: false }): ParamRule<string>;
function text(
  opts: Common & { max: number; nonEmpty?: boolean; optional?: boolean },
): ParamRule<string | undefined> {
  return rule(opts.aliases, (raw) => {
    const v = single(raw);
    if (v === null) return malformed;
    if (v === undefined) return opts.optional ? { ok: true, value: undefined } : missing;
    if (opts.nonEmpty && v === '') return missing;
    return v.length <= opts.max ? { ok: true, value: v } : malformed;
  });
}

const NAME_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
/** C0 and C1 controls, and the marks, embeddings, overrides and isolates that reorder text. */
// eslint-disable-next-line no-control-regex
const NAME_UNSEEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A person's name as it is stored and shown to others: line breaks and tabs become one blank, control and
 * bidirectional formatting characters go, so a name can neither break a line nor turn the text around it.
 * `max` counts the UTF-16 units sent; `optional` gives undefined for an absent value.
 */
function name(opts: Common & { max: number; optional: true }): ParamRule<string | undefined>;
function name(opts: Common & { max: number; optional?: false }): ParamRule<string>;
function name(opts: Common & { max: number; optional?: boolean }): ParamRule<string | undefined> {
  const sent = text({ ...opts, optional: true });
  return rule(opts.aliases, (raw) => {
    const parsed = sent.parse(raw);
    if (!parsed.ok) return parsed;
    if (parsed.value === undefined) return opts.optional ? parsed : missing;
    return { ok: true, value: parsed.value.replace(NAME_BREAKS, ' ').replace(NAME_UNSEEN, '') };
  });
}

/**
 * A whole number in decimal digits (an optional leading '-' when `min` < 0), within [min, max]. With
 * `optional`, an absent or empty value gives undefined.
 */
function int(opts: Common & { min: number; max: number; optional: true }): ParamRule<number | undefined>;
function int(opts: Common & { min: number; max: number; optional?: false }): ParamRule<number>;
function int(opts: Common & { min: number; max: number; optional?: boolean }): ParamRule<number | undefined> {
  return rule(opts.aliases, (raw) => {
    const v = single(raw);
    if (v === null) return malformed;
    if (v === undefined || v === '') return opts.optional ? { ok: true, value: undefined } : missing;
    if (!/^-?[0-9]{1,16}$/.test(v)) return malformed;
    const n = Number(v);
    return Number.isSafeInteger(n) && n >= opts.min && n <= opts.max ? { ok: true, value: n } : malformed;
  });
}

/**
 * Texts sent once per value (an absent field is the empty list): at most `maxItems` values of at most `max`
 * UTF-16 units each.
 */
function list(opts: Common & { max: number; maxItems: number }): ParamRule<readonly string[]> {
  return rule(opts.aliases, (raw) => {
    const values = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    if (values.length > opts.maxItems || values.some((v) => v.length > opts.max)) return malformed;
    return { ok: true, value: values };
  });
}

/**
 * A field the guide sends that the service does not read (it covers the protocol field, see defineRoute):
 * any value passes, and none is missing.
 */
function unread(): ParamRule<unknown> {
  return rule([], (raw) => ({ ok: true, value: raw }));
}

export const param = { id, text, name, int, list, unread };

export type ParamCheck<S extends ParamSchema> =
  { ok: true; params: ParamsOf<S> } | { ok: false; name: string; problem: 'missing' | 'malformed' };

/** Each rule of a schema with the names it is read under, in the order tried; made once per schema. */
const namesOfSchema = new WeakMap<
  ParamSchema,
  ReadonlyArray<[string, readonly string[], ParamRule<unknown>]>
>();

function namesOf(schema: ParamSchema) {
  let names = namesOfSchema.get(schema);
  if (!names) {
    names = Object.entries(schema).map(([name, r]) => [name, [name, ...r.aliases], r]);
    namesOfSchema.set(schema, names);
  }
  return names;
}

/** Applies a schema to raw name/value pairs. */
export function checkParams<S extends ParamSchema>(schema: S, raw: Record<string, RawValue>): ParamCheck<S> {
  const out: Record<string, unknown> = {};
  for (const [name, names, r] of namesOf(schema)) {
    const source = names.find((n) => Object.hasOwn(raw, n));
    const parsed = r.parse(source === undefined ? undefined : raw[source]);
    if (!parsed.ok) return { ok: false, name, problem: parsed.problem };
    out[name] = parsed.value;
  }
  return { ok: true, params: out as ParamsOf<S> };
}
