// Forms shared by the tabs: the keys every tab carries, and the ids sessions and speakers name each other by.
import type { Shape } from '../schema.ts';
import {
  array,
  literal,
  number,
  object,
  optional,
  optionalText,
  text,
  unionByKind,
} from './described-schema.ts';

/** An optional text key. */
export const words = optionalText;

/** A session or speaker id: a text or a number ("101" and 101 name the same one). */
export const recordId = () => unionByKind({ text: text(), number: number() });

/** Speaker ids: a list of ids, or the ids as comma-separated text ("3,10"). */
export const speakerIds = () =>
  optional(
    unionByKind({ list: array(recordId(), { name: 'a list of ids' }), text: text(), number: number() }),
  );

/** A tab of one module type: the keys every tab carries, and those of its type. */
export function tabOf<const T extends string, const S extends Shape>(type: T, keys: S, description: string) {
  return object(
    {
      type: literal(type),
      /** The entry in the side menu. */
      title: words(),
      /** The home tile's caption. */
      caption: words(),
      /** An icon font name: "home", "map-marker", "file-pdf-o". */
      iconCls: words(),
      ...keys,
    },
    description,
  );
}

/** A list of objects with these keys. */
export const listOf = <const S extends Shape>(shape: S) => optional(array(object(shape)));
