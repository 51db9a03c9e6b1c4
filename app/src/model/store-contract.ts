// The operations every record store offers. Screens bind lists to stores through `onChange`.
export type FieldKind = 'text' | 'number' | 'list' | 'object' | 'any';

export interface RecordType {
  /** Record type name, e.g. 'AgendaDetail'. */
  readonly name: string;
  /** Field name → kind. */
  readonly fields: Readonly<Record<string, FieldKind>>;
  /** Key field; `null` when the type has none (every record then gets an internal key). */
  readonly key: string | null;
  /** True when a missing key is filled with a fresh UUID (otherwise a unique internal value). */
  readonly generated: boolean;
}

/** A record: flat named fields. Unknown fields of the source object are kept as they come. */
export type DataRecord = Record<string, unknown>;

export type StoreChange =
  | { kind: 'add'; records: DataRecord[] }
  | { kind: 'remove'; records: DataRecord[] }
  | { kind: 'clear' }
  | { kind: 'filter' }
  | { kind: 'sort' }
  | { kind: 'update'; records: DataRecord[] };

export interface RecordStore {
  readonly storeId: string;
  readonly type: RecordType;
  add(data: object | object[]): DataRecord[];
  insert(position: number, data: object | object[]): DataRecord[];
  /** `silent`: remove without telling listeners (bound lists keep their drawn rows). */
  clear(silent?: boolean): void;
  remove(record: DataRecord): void;
  removeAt(position: number): void;
  getCount(): number;
  first(): DataRecord | undefined;
  last(): DataRecord | undefined;
  getAt(position: number): DataRecord | undefined;
  /** Visible records in current order (a copy). */
  getRange(): DataRecord[];
  /** Whole-value match over all records, also those a filter hides. */
  findRecord(field: string, value: unknown): DataRecord | undefined;
  indexOf(record: DataRecord | undefined): number;
  filter(field: string, value: string, anyMatch?: boolean, caseSensitive?: boolean): void;
  /** Keeps records for which `fn` is true; adds up with the other filters until `clearFilter`. */
  filterBy(fn: (record: DataRecord) => boolean): void;
  clearFilter(silent?: boolean): void;
  isFiltered(): boolean;
  sort(field: string, direction?: 'ASC' | 'DESC'): void;
  /** Listener for every change; returns an unsubscribe function. */
  onChange(listener: (change: StoreChange) => void): () => void;
}
