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

export interface Described {
  readonly json: JsonSchema;
}

type Literal = string | number | boolean | null;

function described<S extends Schema<unknown>>(s: S, json: JsonSchema): S & Described {
  return Object.assign(s, { json });
}

function jsonOf(s: Schema<unknown>): JsonSchema {
  return 'json' in s ? (s as Schema<unknown> & Described).json : {};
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

export function optional<T>(s: Schema<T>): Optional<T> & Described {
  return described(field.optional(s), jsonOf(s));
}

export function union<const S extends readonly Schema<unknown>[]>(...options: S) {
  return described(field.union(...options), { anyOf: options.map(jsonOf) });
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
 * Objects told apart by `key`. In JSON Schema each variant is a definition (`$defs`, named by its code) that
 * applies when `key` has its code, so an editor reports the mistakes of the variant the object names.
 */
export function variants<
  K extends string,
  const V extends Readonly<Record<string, field.ObjectSchema<Shape>>>,
>(
  key: K,
  byValue: V,
  rules: VariantRules = {},
): Schema<Infer<V[keyof V]>> & Described & { readonly definitions: Readonly<Record<string, JsonSchema>> } {
  const codes = Object.keys(byValue);
  const definitions = Object.fromEntries(Object.entries(byValue).map(([code, s]) => [code, jsonOf(s)]));
  return Object.assign(field.variants(key, byValue, rules), {
    definitions,
    json: {
      type: 'object',
      required: [key],
      properties: { [key]: { enum: codes } },
      allOf: codes.map((code) => ({
        if: { properties: { [key]: { const: code } } },
        then: { $ref: `#/$defs/${code}` },
      })),
    },
  });
}
