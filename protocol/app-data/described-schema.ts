// The field schemas of `../schema.ts`, each also carrying the JSON Schema that says the same to an editor, so
// the document's shape is written once and both the organiser's check and docs/app-data.schema.json come
// from it.
import * as field from '../schema.ts';
import type {
  Infer,
  ListRules,
  NumberRules,
  Optional,
  Schema,
  Shape,
  TextRules,
  VariantRules,
} from '../schema.ts';

/** A JSON Schema (draft 2020-12) fragment. */
export type JsonSchema = { readonly [key: string]: unknown };

type Literal = string | number | boolean | null;

// Kept beside the schemas rather than on them: a field schema's walk is called for every value of a large
// document, and schema objects of one shape keep those calls fast.
const jsonSchemas = new WeakMap<Schema<unknown>, JsonSchema>();

function described<S extends Schema<unknown>>(s: S, json: JsonSchema): S {
  jsonSchemas.set(s, json);
  return s;
}

/** The JSON Schema saying what `s` says. */
export function jsonOf(s: Schema<unknown>): JsonSchema {
  return jsonSchemas.get(s) ?? {};
}

export function text(rules: TextRules & { description?: string } = {}) {
  return described(field.text(rules), {
    type: 'string',
    ...(rules.max !== undefined && { maxLength: rules.max }),
    ...(rules.pattern && { pattern: rules.pattern.source }),
    ...(rules.description && { description: rules.description }),
  });
}

const range = (rules: NumberRules) => ({
  ...(rules.min !== undefined && { minimum: rules.min }),
  ...(rules.max !== undefined && { maximum: rules.max }),
});

export function number(rules: NumberRules = {}) {
  return described(field.number(rules), { type: 'number', ...range(rules) });
}

export function integer(rules: NumberRules = {}) {
  return described(field.integer(rules), { type: 'integer', ...range(rules) });
}

export function boolean() {
  return described(field.boolean(), { type: 'boolean' });
}

export function literal<const L extends Literal>(value: L) {
  return described(field.literal(value), { const: value });
}

export function oneOf<const L extends Literal>(values: readonly L[]) {
  return described(field.oneOf(values), { enum: values });
}

export function anything() {
  return described(field.anything(), {});
}

export function optional<T>(s: Schema<T>): Optional<T> {
  return described(field.optional(s), jsonOf(s));
}

/** `optional(text())` that takes a text without a further call: documents are mostly such keys. */
export function optionalText(): Optional<string> {
  const s = field.optional(field.text());
  const walk: Optional<string>['walk'] = (v, w) =>
    v === undefined || typeof v === 'string' ? v : s.inner.walk(v, w);
  return described({ ...s, walk }, { type: 'string' });
}

export function union<const S extends readonly Schema<unknown>[]>(...options: S) {
  return described(field.union(...options), { anyOf: options.map(jsonOf) });
}

/**
 * `union` of a text, a number and a list schema (any of them may be left out) that goes straight to the one
 * for the value's kind: no option is tried in vain for the many ids of a large document.
 */
export function unionByKind<T = never, N = never, A = never>(kinds: {
  text?: Schema<T>;
  number?: Schema<N>;
  list?: Schema<A>;
}): Schema<T | N | A> {
  const options = [kinds.list, kinds.text, kinds.number].filter((o) => o !== undefined);
  const any = field.union(...options) as Schema<T | N | A>;
  const walk: Schema<T | N | A>['walk'] = (v, w) => {
    const chosen =
      typeof v === 'string'
        ? kinds.text
        : typeof v === 'number'
          ? kinds.number
          : Array.isArray(v)
            ? kinds.list
            : undefined;
    return (chosen ?? any).walk(v, w);
  };
  return described({ expected: any.expected, walk }, { anyOf: options.map(jsonOf) });
}

export function array<T>(item: Schema<T>, rules: ListRules = {}) {
  return described(field.array(item, rules), {
    type: 'array',
    items: jsonOf(item),
    ...(rules.min !== undefined && { minItems: rules.min }),
    ...(rules.max !== undefined && { maxItems: rules.max }),
  });
}

export function object<const S extends Shape>(shape: S, description?: string) {
  const required = Object.entries(shape)
    .filter(([, s]) => !('inner' in s))
    .map(([key]) => key);
  return described(field.object(shape), {
    type: 'object',
    ...(description && { description }),
    properties: Object.fromEntries(Object.entries(shape).map(([key, s]) => [key, jsonOf(s)])),
    ...(required.length > 0 && { required }),
  });
}

/**
 * Objects told apart by `key`. In JSON Schema each variant is a definition (`$defs`, named by its code, see
 * `variantDefinitions`) that applies when `key` has its code, so an editor reports the mistakes of the variant the object names.
 */
export function variants<
  K extends string,
  const V extends Readonly<Record<string, field.ObjectSchema<Shape>>>,
>(key: K, byValue: V, rules: VariantRules = {}): Schema<Infer<V[keyof V]>> {
  const codes = Object.keys(byValue);
  return described(field.variants(key, byValue, rules), {
    type: 'object',
    required: [key],
    properties: { [key]: { enum: codes } },
    allOf: codes.map((code) => ({
      if: { properties: { [key]: { const: code } } },
      then: { $ref: `#/$defs/${code}` },
    })),
  });
}

/** The definitions a `variants` JSON Schema refers to: each variant's JSON Schema by its code. */
export function variantDefinitions(
  byValue: Readonly<Record<string, Schema<unknown>>>,
): Record<string, JsonSchema> {
  return Object.fromEntries(Object.entries(byValue).map(([code, s]) => [code, jsonOf(s)]));
}
