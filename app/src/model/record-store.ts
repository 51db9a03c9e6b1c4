// An ordered, in-memory, keyed collection of records of one type.
//
// Keys: a store never holds two records with one key. `add` puts a record whose key is already held in
// the old record's place (a refreshed list keeps its order); `insert` places it where asked and drops
// the old one. A record without a key value gets a generated key that the store keeps beside the record:
// the record's own fields are left as they came, so no made-up value shows up as a day name or a time,
// or is written back into the document when a list is stored again.
//
// Order: records keep the order they were added in until `sort`; a sort holds for later adds and
// inserts (a new record goes after the records that sort equal to it). Filters add up until
// `clearFilter` and also decide whether a record added later is visible. Clearing the records keeps
// the filters and the sort, which are settings of the store.
//
// Records are the store's own copies of what was added; a held record changes only through `update`,
// which drops the lowered texts the filters keep per record.
import { compareValues, fieldText, isObject, keyText, sameValue, toFieldValue } from './field-values.ts';
import type {
  DataRecord,
  FieldKind,
  KeyedRecordStore,
  RecordType,
  SearchSource,
  StoreChange,
} from './store-contract.ts';

interface Entry<R> {
  record: R;
  key: string;
  /** True when the key comes from the record's key field; false when it was generated. */
  given: boolean;
  hidden: boolean;
  /** Texts made for filters, by source slot; dropped when the record is changed through `update`. */
  texts: (string | undefined)[] | undefined;
}

interface TextSource {
  /** Position of this source's text in each entry's `texts`. */
  slot: number;
  fields: readonly string[];
  caseSensitive: boolean;
}

type Filter<R> = (entry: Entry<R>) => boolean;

let internalKeySeq = 0;

function newUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // randomUUID is missing outside secure contexts (a desktop browser on a plain http address).
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export interface StoreOptions {
  /** Records the store holds from its creation on. */
  data?: object[];
  /** Sort in force from the creation on. */
  sort?: { field: string; direction?: 'ASC' | 'DESC' };
}

class MemoryStore<R extends DataRecord> implements KeyedRecordStore<R> {
  private all: Entry<R>[] = [];
  /** Visible entries in order; rebuilt from `all` on next read when `stale`. */
  private visible: Entry<R>[] = [];
  private stale = false;
  private readonly givenKeys = new Map<string, Entry<R>>();
  private readonly generatedKeys = new Map<string, Entry<R>>();
  private readonly entryOf = new Map<R, Entry<R>>();
  private filters: Filter<R>[] = [];
  private sorter: { field: string; sign: number } | null = null;
  private readonly listeners = new Set<(change: StoreChange<R>) => void>();
  private readonly kinds: Map<string, FieldKind>;
  /** Source id → slot in the entries' text caches. */
  private readonly textSlots = new Map<string, number>();

  constructor(
    readonly storeId: string,
    readonly type: RecordType,
  ) {
    this.kinds = new Map(Object.entries(type.fields));
  }

  add(data: object | object[]): R[] {
    return this.put(data, null);
  }

  insert(position: number, data: object | object[]): R[] {
    return this.put(data, Math.max(0, Math.trunc(position) || 0));
  }

  clear(silent = false): void {
    this.all = [];
    this.visible = [];
    this.stale = false;
    this.givenKeys.clear();
    this.generatedKeys.clear();
    this.entryOf.clear();
    if (!silent) this.emit({ kind: 'clear' });
  }

  remove(record: R): void {
    const entry = this.entryOf.get(record);
    if (!entry) return;
    this.drop(entry);
    this.emit({ kind: 'remove', records: [record] });
  }

  removeAt(position: number): void {
    const entry = this.view()[position];
    if (entry) this.remove(entry.record);
  }

  getCount(): number {
    return this.view().length;
  }

  first(): R | undefined {
    return this.view()[0]?.record;
  }

  last(): R | undefined {
    const v = this.view();
    return v[v.length - 1]?.record;
  }

  getAt(position: number): R | undefined {
    return this.view()[position]?.record;
  }

  getRange(): R[] {
    return this.view().map((e) => e.record);
  }

  findRecord(field: string, value: unknown): R | undefined {
    const t = typeof value;
    if (field === this.type.key && (t === 'string' || t === 'number' || t === 'boolean')) {
      const k = keyText(value);
      if (k !== undefined) return this.givenKeys.get(k)?.record;
    }
    for (const e of this.all) if (sameValue(e.record[field], value)) return e.record;
    return undefined;
  }

  indexOf(record: R | undefined): number {
    const entry = record && this.entryOf.get(record);
    return entry ? this.view().indexOf(entry) : -1;
  }

  getKey(record: R): string | undefined {
    return this.entryOf.get(record)?.key;
  }

  getAllRecords(): R[] {
    return this.all.map((e) => e.record);
  }

  getByKey(key: unknown): R | undefined {
    const k = keyText(key);
    if (k === undefined) return undefined;
    return (this.givenKeys.get(k) ?? this.generatedKeys.get(k))?.record;
  }

  update(record: R, fields: object): R | undefined {
    const entry = this.entryOf.get(record);
    if (!entry) return undefined;
    const target = record as DataRecord;
    for (const [name, value] of Object.entries(fields)) {
      if (name === '__proto__') continue;
      const kind = this.kinds.get(name);
      const v = kind === undefined ? value : toFieldValue(kind, value);
      if (v === undefined) delete target[name];
      else target[name] = v;
    }
    entry.texts = undefined;
    const displaced = this.rekey(entry);
    if (displaced) this.emit({ kind: 'remove', records: [displaced] });
    entry.hidden = !this.passes(entry);
    this.stale = true;
    if (this.sorter) this.sortAll();
    this.emit({ kind: 'update', records: [record] });
    return record;
  }

  filter(field: string, value: string, anyMatch = false, caseSensitive = false): void {
    const source = this.textSource([field], caseSensitive);
    const needle = caseSensitive ? String(value) : String(value).toLowerCase();
    this.addFilter(
      anyMatch
        ? (e) => this.textOf(e, source).includes(needle)
        : (e) => this.textOf(e, source).startsWith(needle),
    );
  }

  filterBy(fn: (record: R) => boolean): void {
    this.addFilter((e) => fn(e.record));
  }

  filterTerms(terms: readonly string[], sources: readonly SearchSource[], caseSensitive = false): void {
    const compiled = sources.map((s) => this.textSource(typeof s === 'string' ? [s] : s, caseSensitive));
    const needles = terms.map((t) => (caseSensitive ? t : t.toLowerCase()));
    this.addFilter((e) => {
      for (const source of compiled) {
        const text = this.textOf(e, source);
        for (const needle of needles) if (text.includes(needle)) return true;
      }
      return false;
    });
  }

  clearFilter(silent = false): void {
    const wasFiltered = this.filters.length > 0;
    this.filters = [];
    for (const e of this.all) e.hidden = false;
    this.visible = this.all.slice();
    this.stale = false;
    if (wasFiltered && !silent) this.emit({ kind: 'filter' });
  }

  isFiltered(): boolean {
    return this.filters.length > 0;
  }

  sort(field: string, direction: 'ASC' | 'DESC' = 'ASC'): void {
    this.sorter = { field, sign: direction === 'DESC' ? -1 : 1 };
    this.sortAll();
    this.emit({ kind: 'sort' });
  }

  onChange(listener: (change: StoreChange<R>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private put(data: object | object[], position: number | null): R[] {
    const sources = Array.isArray(data) ? data : [data];
    const added: Entry<R>[] = [];
    const inBatch = new Set<Entry<R>>();
    const replaced: R[] = [];
    let at = position;
    for (const source of sources) {
      if (!isObject(source)) continue;
      const fresh = this.makeEntry(source);
      const old = fresh.given ? this.givenKeys.get(fresh.key) : undefined;
      if (old && (at === null || this.sorter || inBatch.has(old))) {
        if (!inBatch.has(old)) {
          replaced.push(old.record);
          inBatch.add(old);
          added.push(old);
        }
        this.swapRecord(old, fresh);
        continue;
      }
      if (old) {
        replaced.push(old.record);
        this.drop(old);
      }
      this.index(fresh);
      if (at === null || this.sorter) this.append(fresh);
      else this.place(fresh, at++);
      added.push(fresh);
      inBatch.add(fresh);
    }
    if (added.length === 0) return [];
    if (this.sorter) this.sortAll();
    const records = added.map((e) => e.record);
    this.emit(replaced.length ? { kind: 'add', records, replaced } : { kind: 'add', records });
    return records;
  }

  private makeEntry(source: Record<string, unknown>): Entry<R> {
    const record: DataRecord = {};
    for (const name of Object.keys(source)) {
      if (name === '__proto__') continue;
      const value = source[name];
      const kind = this.kinds.get(name);
      const v = kind === undefined ? value : toFieldValue(kind, value);
      if (v !== undefined) record[name] = v;
    }
    const given = this.type.key === null ? undefined : keyText(record[this.type.key]);
    const entry: Entry<R> = {
      record: record as R,
      key: given ?? this.newKey(),
      given: given !== undefined,
      hidden: false,
      texts: undefined,
    };
    entry.hidden = !this.passes(entry);
    return entry;
  }

  private newKey(): string {
    return this.type.generated ? newUuid() : `${this.type.name}-${++internalKeySeq}`;
  }

  private index(entry: Entry<R>): void {
    (entry.given ? this.givenKeys : this.generatedKeys).set(entry.key, entry);
    this.entryOf.set(entry.record, entry);
  }

  private unindex(entry: Entry<R>): void {
    const keys = entry.given ? this.givenKeys : this.generatedKeys;
    if (keys.get(entry.key) === entry) keys.delete(entry.key);
    this.entryOf.delete(entry.record);
  }

  /** Takes the record out of every index and list. */
  private drop(entry: Entry<R>): void {
    this.unindex(entry);
    const i = this.all.indexOf(entry);
    if (i >= 0) this.all.splice(i, 1);
    if (!this.stale && !entry.hidden) {
      const v = this.visible.indexOf(entry);
      if (v >= 0) this.visible.splice(v, 1);
    }
  }

  /** Replacement in place: the entry keeps its position and key and takes the new record. */
  private swapRecord(entry: Entry<R>, fresh: Entry<R>): void {
    this.entryOf.delete(entry.record);
    entry.record = fresh.record;
    entry.texts = fresh.texts;
    this.entryOf.set(entry.record, entry);
    if (entry.hidden !== fresh.hidden) {
      entry.hidden = fresh.hidden;
      this.stale = true;
    }
  }

  private append(entry: Entry<R>): void {
    this.all.push(entry);
    if (!this.stale && !entry.hidden) this.visible.push(entry);
  }

  /** Places the entry so that it becomes visible record `position` (or the last one). */
  private place(entry: Entry<R>, position: number): void {
    const view = this.view();
    const anchor = view[position];
    if (!anchor) {
      this.append(entry);
      return;
    }
    this.all.splice(this.all.indexOf(anchor), 0, entry);
    if (!entry.hidden) view.splice(position, 0, entry);
  }

  /** Re-reads the key field after a change; returns the record that lost its key to this one. */
  private rekey(entry: Entry<R>): R | undefined {
    const given = this.type.key === null ? undefined : keyText(entry.record[this.type.key]);
    if (given !== undefined && entry.given && given === entry.key) return undefined;
    if (given === undefined && !entry.given) return undefined;
    this.unindex(entry);
    const other = given !== undefined ? this.givenKeys.get(given) : undefined;
    if (other) this.drop(other);
    entry.key = given ?? this.newKey();
    entry.given = given !== undefined;
    this.index(entry);
    return other?.record;
  }

  private sortAll(): void {
    const sorter = this.sorter;
    if (!sorter) return;
    const { field, sign } = sorter;
    // Array.prototype.sort is stable: records that sort equal keep the order they were added in.
    this.all.sort((a, b) => sign * compareValues(a.record[field], b.record[field]));
    this.stale = true;
  }

  private view(): Entry<R>[] {
    if (this.stale) {
      this.visible = this.all.filter((e) => !e.hidden);
      this.stale = false;
    }
    return this.visible;
  }

  private passes(entry: Entry<R>): boolean {
    for (const f of this.filters) if (!f(entry)) return false;
    return true;
  }

  private addFilter(filter: Filter<R>): void {
    this.filters.push(filter);
    const kept: Entry<R>[] = [];
    for (const e of this.view()) {
      if (filter(e)) kept.push(e);
      else e.hidden = true;
    }
    this.visible = kept;
    this.emit({ kind: 'filter' });
  }

  private textSource(fields: readonly string[], caseSensitive: boolean): TextSource {
    const id = (caseSensitive ? 'c\u0001' : 'i\u0001') + fields.join('\u0001');
    let slot = this.textSlots.get(id);
    if (slot === undefined) this.textSlots.set(id, (slot = this.textSlots.size));
    return { slot, fields, caseSensitive };
  }

  /** The (lowered) text of a source for one record, made once and kept until the record changes. */
  private textOf(entry: Entry<R>, source: TextSource): string {
    let texts = entry.texts;
    if (texts === undefined) texts = entry.texts = [];
    const hit = texts[source.slot];
    if (hit !== undefined) return hit;
    const record = entry.record;
    let joined = '';
    for (const f of source.fields) joined += fieldText(record[f]);
    const text = source.caseSensitive ? joined : joined.toLowerCase();
    texts[source.slot] = text;
    return text;
  }

  private emit(change: StoreChange<R>): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

/** A new store; `options.data` fills it before anyone listens. */
export function createRecordStore<R extends DataRecord = DataRecord>(
  storeId: string,
  type: RecordType,
  options: StoreOptions = {},
): KeyedRecordStore<R> {
  const store = new MemoryStore<R>(storeId, type);
  if (options.sort) store.sort(options.sort.field, options.sort.direction);
  if (options.data) store.add(options.data);
  return store;
}
