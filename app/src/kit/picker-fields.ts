// Fields that show their value in a read-only box and open a picker sheet to change it.
import { Field, option, type FieldConfig, type SelectOption } from './fields.ts';
import { PickerSheet } from './picker-sheet.ts';

/**
 * Shared path of the pickers: opening calls fillPicker() to load the current value into the sheet,
 * and "done" passes readPicker() to writeValue(). Subclasses supply those three and build the
 * sheet.
 */
abstract class PickerField<V> extends Field<V, HTMLInputElement> {
  protected readonly sheet: PickerSheet;

  constructor(config: FieldConfig<V> & { placeholder?: string }, empty: V, sheet: PickerSheet) {
    const input = document.createElement('input');
    input.type = 'text';
    input.readOnly = true;
    super(config, input, empty);
    this.sheet = sheet;
    this.el.classList.add('kit-field-picker');
    this.inputWrap.append(input);
    if (config.placeholder) input.placeholder = config.placeholder;
    if (!config.label) input.setAttribute('aria-label', config.placeholder ?? config.name);
    input.setAttribute('aria-haspopup', 'dialog');
    input.addEventListener('click', () => this.openPicker());
    // A read-only input does nothing with these keys itself; preventDefault() keeps the page from
    // scrolling or an enclosing form from being submitted.
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown') {
        e.preventDefault();
        this.openPicker();
      }
    });
    // The sheet is never appended to the field's own element, so it has to be removed separately.
    this.addCleanup(() => this.sheet.destroy());
  }

  openPicker(): void {
    if (this.isDisabled()) return;
    this.fillPicker();
    this.sheet.open((id) => {
      // The value is written before userChanged(), so getValue() already gives the new choice by
      // then. Any other id, such as "cancel", only closes the sheet; the mask and Escape close it
      // without getting here at all.
      if (id === 'done') {
        this.writeValue(this.readPicker());
        this.userChanged();
      }
      this.sheet.close();
    });
  }

  isPickerOpen(): boolean {
    return this.sheet.isOpen();
  }

  /**
   * Runs at every opening, before the sheet shows, so leftovers of a cancelled choice are
   * overwritten.
   */
  protected abstract fillPicker(): void;
  protected abstract readPicker(): V;
}

export type DateSlot = 'month' | 'day' | 'year' | 'hour' | 'minute' | 'ampm';

export interface DateTimePickerConfig extends FieldConfig<Date | null> {
  placeholder?: string;
  /** Order of the picker's parts; `ampm` is added after `minute` on a 12-hour clock when not listed. */
  slotOrder?: DateSlot[];
  hour12?: boolean;
  /**
   * Rounded down to a whole number and at least 1. The multiples of it within the hour are
   * offered: 15 gives 00, 15, 30 and 45.
   */
  minuteStep?: number;
  /**
   * Takes effect only together with `yearTo`, in either order; otherwise the picker offers five
   * years either side of the starting year.
   */
  yearFrom?: number;
  yearTo?: number;
  /** Text shown in the field; the default is "YYYY-MM-DD HH:MM" (with AM/PM on a 12-hour clock). */
  format?: (value: Date, hour12: boolean) => string;
  /** Where the picker starts while the field is empty. */
  now?: () => Date;
}

/**
 * The index is the month number that Date uses, 0 for January.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const SLOT_LABELS: Record<DateSlot, string> = {
  month: 'Month',
  day: 'Day',
  year: 'Year',
  hour: 'Hour',
  minute: 'Minute',
  ampm: 'AM/PM',
};
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Uses local time. 00:05 on a 12-hour clock ends in "12:05 AM", since 0 % 12 is 0 and falls back
 * to 12; 15:07 ends in "03:07 PM".
 */
export function formatDateTime(d: Date, hour12: boolean): string {
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  if (!hour12) return `${date} ${two(d.getHours())}:${two(d.getMinutes())}`;
  const h = d.getHours() % 12 || 12;
  return `${date} ${two(h)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** A date and time, picked by month, day, year, hour and minute; "Done" takes the choice, "Cancel" not. */
export class DateTimePickerField extends PickerField<Date | null> {
  /**
   * Holds only the slots in use. Code that looks one up must cope with its absence: parts without
   * a select keep the value of the base date.
   */
  readonly #selects = new Map<DateSlot, HTMLSelectElement>();
  readonly #hour12: boolean;
  readonly #minuteStep: number;
  readonly #years: [number, number] | undefined;
  readonly #format: (value: Date, hour12: boolean) => string;
  readonly #now: () => Date;
  #value: Date | null = null;

  constructor(config: DateTimePickerConfig) {
    super(
      config,
      null,
      new PickerSheet(config.label ?? config.placeholder ?? config.name, [
        { id: 'cancel', text: 'Cancel' },
        { id: 'done', text: 'Done', primary: true },
      ]),
    );
    this.el.classList.add('kit-field-datetime');
    this.#hour12 = config.hour12 ?? false;
    this.#minuteStep = Math.max(1, Math.floor(config.minuteStep ?? 1));
    if (config.yearFrom !== undefined && config.yearTo !== undefined)
      this.#years = [Math.min(config.yearFrom, config.yearTo), Math.max(config.yearFrom, config.yearTo)];
    this.#format = config.format ?? formatDateTime;
    this.#now = config.now ?? (() => new Date());
    const order = config.slotOrder ?? ['day', 'month', 'year', 'hour', 'minute'];
    const slots = order.filter((s) => s !== 'ampm' || this.#hour12);
    // `ampm` goes right after `minute`: hour, minute, day becomes hour, minute, ampm, day. Without
    // a minute slot indexOf() + 1 is 0, so it goes to the end.
    if (this.#hour12 && !slots.includes('ampm'))
      slots.splice(slots.indexOf('minute') + 1 || slots.length, 0, 'ampm');
    const row = document.createElement('div');
    row.className = 'kit-slots';
    for (const slot of slots) {
      const label = document.createElement('label');
      label.className = 'kit-slot';
      const caption = document.createElement('span');
      caption.textContent = SLOT_LABELS[slot];
      const select = document.createElement('select');
      select.name = slot;
      // The length of a month depends on both: February needs the year too.
      if (slot === 'month' || slot === 'year') select.addEventListener('change', () => this.#fitDays());
      label.append(caption, select);
      row.append(label);
      this.#selects.set(slot, select);
    }
    this.sheet.body.append(row);
    if (config.disabled) this.disable();
    // Comes last because writeValue() needs #format and #hour12 to be set.
    this.setValue(config.value ?? null);
  }

  getValue(): Date | null {
    // A copy, as Date objects are mutable: changing the result must not change the field behind
    // its displayed text.
    return this.#value ? new Date(this.#value) : null;
  }

  protected writeValue(value: Date | null): void {
    // An invalid Date counts as empty, so the formatter never receives one.
    this.#value = value instanceof Date && !Number.isNaN(value.getTime()) ? new Date(value) : null;
    this.control.value = this.#value ? this.#format(this.#value, this.#hour12) : '';
  }

  protected fillPicker(): void {
    const d = this.#value ?? this.#now();
    const year = d.getFullYear();
    const [from, to] = this.#years ?? [year - 5, year + 5];
    // Widened to include the starting year, so that it can be selected: bounds 2020 to 2024 with a
    // value in 2030 offer 2020 to 2030.
    const years = range(Math.min(from, year), Math.max(to, year));
    this.#options(
      'year',
      years.map((y) => [String(y), String(y)]),
      year,
    );
    this.#options(
      'month',
      MONTHS.map((m, i) => [m, String(i)]),
      d.getMonth(),
    );
    // All 31 days at first, so the current day surely has an option; #fitDays() below trims the
    // list.
    this.#options(
      'day',
      range(1, 31).map((n) => [String(n), String(n)]),
      d.getDate(),
    );
    const minutes = range(0, 59).filter((m) => m % this.#minuteStep === 0);
    // Rounded down to an offered minute: 37 with a step of 15 selects 30. Pressing "Done" without
    // touching anything therefore stores 30.
    const minute = d.getMinutes() - (d.getMinutes() % this.#minuteStep);
    this.#options(
      'minute',
      minutes.map((m) => [two(m), String(m)]),
      minute,
    );
    if (this.#hour12) {
      this.#options(
        'hour',
        range(1, 12).map((h) => [two(h), String(h)]),
        d.getHours() % 12 || 12,
      );
      this.#options(
        'ampm',
        [
          ['AM', 'am'],
          ['PM', 'pm'],
        ],
        d.getHours() < 12 ? 'am' : 'pm',
      );
    } else
      this.#options(
        'hour',
        range(0, 23).map((h) => [two(h), String(h)]),
        d.getHours(),
      );
    // Has to follow the filling of year, month and day, as it reads their selects.
    this.#fitDays();
  }

  /**
   * Builds the date from the selects, with unlisted parts taken from the value or, while empty,
   * from the clock. Seconds and milliseconds become zero.
   */
  protected readPicker(): Date {
    const base = this.#value ?? this.#now();
    const num = (slot: DateSlot, fallback: number) => {
      const s = this.#selects.get(slot);
      return s ? Number(s.value) : fallback;
    };
    let hour = num('hour', base.getHours());
    if (this.#hour12) {
      const pm = this.#selects.get('ampm')?.value === 'pm';
      // 12 % 12 is 0, so 12 AM gives 0 and 12 PM gives 12; 3 PM gives 15. A 24-hour fallback from
      // the base date passes through correctly too: 15 becomes 3, plus 12 for PM.
      hour = (hour % 12) + (pm ? 12 : 0);
    }
    const year = num('year', base.getFullYear());
    const month = num('month', base.getMonth());
    // Date would roll an excess day into the next month. With no day slot, a base day of 31 and
    // April picked, this gives 30 April instead of 1 May.
    const day = Math.min(num('day', base.getDate()), daysIn(year, month));
    return new Date(year, month, day, hour, num('minute', base.getMinutes()));
  }

  #options(slot: DateSlot, options: [text: string, value: string][], selected: number | string): void {
    const select = this.#selects.get(slot);
    if (!select) return;
    select.replaceChildren(...options.map(([text, value]) => option(text, value)));
    select.value = String(selected);
  }

  /** The day choices follow the month and year (no 31 February). */
  #fitDays(): void {
    const day = this.#selects.get('day');
    if (!day) return;
    const now = this.#value ?? this.#now();
    const year = Number(this.#selects.get('year')?.value ?? now.getFullYear());
    const month = Number(this.#selects.get('month')?.value ?? now.getMonth());
    // Keeps the chosen day where the month has it, else takes the last one: 31 with February 2024
    // becomes 29. An empty select counts as day 1.
    const keep = Math.min(Number(day.value) || 1, daysIn(year, month));
    day.replaceChildren(...range(1, daysIn(year, month)).map((n) => option(String(n), String(n))));
    day.value = String(keep);
  }
}

/**
 * Both ends are included; the result is empty when `to` is below `from`.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

function daysIn(year: number, month: number): number {
  // `month` counts from 0. Day 0 of the following month is the last day of this one: (2024, 1)
  // asks for 0 March and gets 29 February.
  return new Date(year, month + 1, 0).getDate();
}

export interface MultiSelectConfig extends FieldConfig<string[]> {
  options?: SelectOption[];
  placeholder?: string;
  /** Joins the texts of the chosen options in the field; "," unless told. */
  separator?: string;
}

/** Several choices out of a list, ticked in a picker with a "Done" button; the value lists their values. */
export class MultiSelectField extends PickerField<string[]> {
  readonly #separator: string;
  #options: SelectOption[] = [];
  #value: string[] = [];

  constructor(config: MultiSelectConfig) {
    super(
      config,
      [],
      new PickerSheet(config.label ?? config.placeholder ?? config.name, [
        { id: 'done', text: 'Done', primary: true },
      ]),
    );
    this.el.classList.add('kit-field-multiselect');
    this.#separator = config.separator ?? ',';
    // Options must be in place before setValue(), because writeValue() keeps only values that are
    // offered.
    this.setOptions(config.options ?? []);
    if (config.disabled) this.disable();
    this.setValue(config.value ?? []);
  }

  /** Replaces the choices; chosen values that are no longer offered are dropped. */
  setOptions(options: SelectOption[]): this {
    this.#options = [...options];
    // Filters the current value against the new options and refreshes the text. userChanged() is
    // not called, as the user chose nothing.
    this.writeValue(this.#value);
    this.lastValue = this.getValue();
    return this;
  }

  getValue(): string[] {
    return [...this.#value];
  }

  protected writeValue(value: string[]): void {
    const wanted = new Set((Array.isArray(value) ? value : []).map(String));
    // Filtering the options, not the given values, yields option order and drops unknown values
    // and repeats: options a, b, c with value c, x, a, a give a, c.
    const chosen = this.#options.filter((o) => wanted.has(o.value));
    this.#value = chosen.map((o) => o.value);
    this.control.value = chosen.map((o) => o.text).join(this.#separator);
  }

  protected fillPicker(): void {
    const list = document.createElement('div');
    list.className = 'kit-checklist';
    const chosen = new Set(this.#value);
    for (const o of this.#options) {
      const label = document.createElement('label');
      label.className = 'kit-check';
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.value = o.value;
      box.checked = chosen.has(o.value);
      // append() inserts a string as text, so markup in an option's text is not interpreted.
      label.append(box, o.text);
      list.append(label);
    }
    this.sheet.body.replaceChildren(list);
  }

  protected readPicker(): string[] {
    return [...this.sheet.body.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')]
      .filter((b) => b.checked)
      .map((b) => b.value);
  }
}
