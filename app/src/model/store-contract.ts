// The operations every record store offers. Screens bind lists to stores through `onChange`.
export type FieldKind = 'text' | 'number' | 'list' | 'object' | 'any';

export interface RecordType {
  /** Record type name, e.g. 'AgendaDetail'. */
  readonly name: string;
  /** Field name → kind. */
  readonly fields: Readonly<Record<string, FieldKind>>;
  /** Key field (a type that names none is keyed by `id`); `null`: no key field, every key is generated. */
  readonly key: string | null;
  /** True when a missing key is filled with a fresh UUID (otherwise a unique internal value). */
  readonly generated: boolean;
}

/** A record: flat named fields. Unknown fields of the source object are kept as they come. */
export type DataRecord = Record<string, unknown>;

export type StoreChange<R extends DataRecord = DataRecord> =
  /** `replaced`: records that the added ones replaced because they carried the same key. */
  | { kind: 'add'; records: R[]; replaced?: R[] }
  | { kind: 'remove'; records: R[] }
  | { kind: 'clear' }
  | { kind: 'filter' }
  | { kind: 'sort' }
  | { kind: 'update'; records: R[] };

/** What a bound list needs of a store. */
export interface RecordStore<R extends DataRecord = DataRecord> {
  readonly storeId: string;
  readonly type: RecordType;
  add(data: object | object[]): R[];
  insert(position: number, data: object | object[]): R[];
  /** `silent`: remove without telling listeners (bound lists keep their drawn rows). */
  clear(silent?: boolean): void;
  remove(record: R): void;
  removeAt(position: number): void;
  getCount(): number;
  first(): R | undefined;
  last(): R | undefined;
  getAt(position: number): R | undefined;
  /** Visible records in current order (a copy). */
  getRange(): R[];
  /** Whole-value match over all records, also those a filter hides. */
  findRecord(field: string, value: unknown): R | undefined;
  indexOf(record: R | undefined): number;
  filter(field: string, value: string, anyMatch?: boolean, caseSensitive?: boolean): void;
  /** Keeps records for which `fn` is true; adds up with the other filters until `clearFilter`. */
  filterBy(fn: (record: R) => boolean): void;
  clearFilter(silent?: boolean): void;
  isFiltered(): boolean;
  sort(field: string, direction?: 'ASC' | 'DESC'): void;
  /** Listener for every change; returns an unsubscribe function. */
  onChange(listener: (change: StoreChange<R>) => void): () => void;
}

/**
 * Where a search term is looked for: one field, or several fields whose texts are joined without
 * separators (so a term may run across the end of one field into the next).
 */
export type SearchSource = string | readonly string[];

/**
 * The whole store as the controllers use it: keys, in-place updates and term searches besides.
 * A held record is changed only through `update`, which refreshes the filter texts and tells the lists.
 */
export interface KeyedRecordStore<R extends DataRecord = DataRecord> extends RecordStore<R> {
  /** The key the store holds the record under (the key field's text, or the generated key). */
  getKey(record: R): string | undefined;
  /** The record held under `key`, visible or not. */
  getByKey(key: unknown): R | undefined;
  /** Every record in store order, also those a filter hides (a copy). */
  getAllRecords(): R[];
  /**
   * Sets fields of a record the store holds, keeping the object (bound rows stay the same items).
   * A changed key replaces any other record with that key; filters and sort are applied again.
   * Returns undefined when the store does not hold the record.
   */
  update(record: R, fields: object): R | undefined;
  /**
   * Keeps records in which at least one term occurs, as a literal substring, in at least one of the
   * sources. Adds up with the other filters. Lowered texts are cached per record.
   */
  filterTerms(terms: readonly string[], sources: readonly SearchSource[], caseSensitive?: boolean): void;
}
