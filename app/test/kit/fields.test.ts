/*
 * Checks fields from both sides: a value set by code stays silent, while an act of the user raises
 * events. A form gathers values by field name, also from fields nested in a field set. Picker
 * fields put a dialog in between, and their value changes when Done is pressed, not while
 * choosing. Tests play the user by setting a control and sending the event a browser would send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CheckboxField,
  DateTimePickerField,
  FieldSet,
  FormPanel,
  HiddenField,
  MultiSelectField,
  NumberField,
  PasswordField,
  RadioField,
  RatingField,
  SelectField,
  TextAreaField,
  TextField,
} from '../../src/kit/index.ts';

// sheet() takes the first dialog in the document, so one left over from an earlier test would be
// found in place of the new one.
afterEach(() => document.body.replaceChildren());

/**
 * Nests fields in a FieldSet, so names have to be found below the top level, and gives two radios
 * the name `size`, which together hold one value.
 */
function buildForm() {
  const form = new FormPanel({
    items: [
      new TextField({ name: 'name', label: 'Name', clearIcon: true }),
      new PasswordField({ name: 'pwd', label: 'Password' }),
      new FieldSet({
        title: 'More',
        items: [
          new NumberField({ name: 'age', label: 'Age' }),
          new TextAreaField({ name: 'note', placeholder: 'enter notes...' }),
          new SelectField({
            name: 'city',
            label: 'City',
            options: [
              { text: 'A', value: 'a' },
              { text: 'B', value: 'b' },
            ],
          }),
          new CheckboxField({ name: 'news', label: 'News' }),
          new RadioField({ name: 'size', label: 'S', inputValue: 's' }),
          new RadioField({ name: 'size', label: 'L', inputValue: 'l' }),
          new HiddenField({ name: 'toEmail', value: 'org@example.com' }),
        ],
      }),
    ],
  });
  document.body.append(form.el);
  return form;
}

describe('forms', () => {
  it('draws each field as a labelled control carrying its name', () => {
    const form = buildForm();
    for (const name of ['name', 'pwd', 'age', 'city', 'news']) {
      const control = form.el.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
      expect(form.el.querySelector(`label[for="${control.id}"]`), name).not.toBeNull();
    }
    // This field has no label, so its placeholder becomes the accessible name.
    expect(form.el.querySelector('textarea[name="note"]')!.getAttribute('aria-label')).toBe('enter notes...');
  });

  it('reads, writes and resets values by field name', () => {
    const form = buildForm();
    // Defaults differ by kind: an empty number is null and not 0, a select stands on its first
    // option, and radios with nothing picked give null.
    expect(form.getValues()).toEqual({
      name: '',
      pwd: '',
      age: null,
      note: '',
      city: 'a',
      news: false,
      size: null,
      toEmail: 'org@example.com',
    });
    const values = {
      name: 'Ann',
      pwd: 'pw',
      age: 42,
      note: 'x\ny',
      city: 'b',
      news: true,
      size: 'l',
      toEmail: 't',
    };
    form.setValues(values);
    expect(form.getValues()).toEqual(values);
    // Picking s has to release l, as both radios answer for the one name.
    form.setValues({ size: 's' });
    expect(form.getValues().size).toBe('s');
    form.reset();
    // Reset goes back to the configured values and not to blanks: toEmail returns from t to its
    // first address.
    expect(form.getValues()).toMatchObject({ name: '', age: null, size: null, toEmail: 'org@example.com' });
  });

  it('raises change, keyup, action and clearicontap from the user only', () => {
    const field = new TextField({ name: 'q', clearIcon: true });
    document.body.append(field.el);
    const seen: string[] = [];
    field.on('change', (v, old) => seen.push(`change ${old}->${v}`));
    field.on('keyup', () => seen.push('keyup'));
    field.on('action', () => seen.push('action'));
    field.on('clearicontap', () => seen.push('clear'));
    // Raises nothing itself, but becomes the old value of the next change, which therefore reads
    // `set by code->typed`.
    field.setValue('set by code');
    const input = field.control as HTMLInputElement;
    input.value = 'typed';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'd' }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    input.dispatchEvent(new Event('change'));
    field.el.querySelector<HTMLButtonElement>('button[aria-label="Clear"]')!.click();
    expect(seen).toEqual(['keyup', 'action', 'change set by code->typed', 'clear', 'change typed->']);
    expect(field.getValue()).toBe('');
  });

  it('disables and enables its controls', () => {
    const field = new TextField({ name: 'q' });
    field.disable();
    expect((field.control as HTMLInputElement).disabled).toBe(true);
    field.enable();
    expect((field.control as HTMLInputElement).disabled).toBe(false);
  });
});

describe('RatingField', () => {
  const stars = (f: RatingField) => [...f.el.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
  const lit = (f: RatingField) => f.el.querySelectorAll('.is-lit').length;

  // Values are rounded and held between 0 and 5: 2.6 gives 3, 7 gives 5, -2 gives 0. NaN falls to
  // 0 as well.
  it.each([
    [3, 3],
    [7, 5],
    [-2, 0],
    [2.6, 3],
    [Number.NaN, 0],
  ])('setValue(%s) lights %s stars without raising change', (value, expected) => {
    const field = new RatingField({ name: 'sessionrating', label: 'Session Rating' });
    const change = vi.fn();
    field.on('change', change);
    field.setValue(value);
    expect(field.getValue()).toBe(expected);
    expect(lit(field)).toBe(expected);
    expect(change).not.toHaveBeenCalled();
  });

  it('raises change when the user picks another count of stars', () => {
    const field = new RatingField({ name: 'userrating', label: 'Speaker Rating', value: 2 });
    document.body.append(field.el);
    const change = vi.fn();
    field.on('change', change);
    stars(field)[3].click();
    expect(change).toHaveBeenCalledWith(4, 2);
    expect(lit(field)).toBe(4);
    // The fourth star is already checked, so clicking it again changes nothing.
    stars(field)[3].click();
    expect(change).toHaveBeenCalledTimes(1);
    expect(field.el.querySelector('[role="radiogroup"]')).not.toBeNull();
    expect(stars(field).map((s) => s.name)).toEqual(Array(5).fill('userrating'));
  });
});

describe('picker fields', () => {
  const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
  const press = (text: string) =>
    [...sheet().querySelectorAll('button')].find((b) => b.textContent === text)!.click();
  // Assigning a select's value fires no event, so change is sent by hand for the picker to notice.
  const choose = (name: string, value: string) => {
    const select = sheet().querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
    select.value = value;
    select.dispatchEvent(new Event('change'));
  };

  it('picks a date and time on Done, keeps the old one on Cancel', () => {
    const start = new Date(2016, 2, 29, 16, 5);
    const field = new DateTimePickerField({
      name: 'calenderDate',
      label: '12 Hr DateTime',
      value: start,
      hour12: true,
    });
    document.body.append(field.el);
    const change = vi.fn();
    field.on('change', change);
    expect((field.control as HTMLInputElement).value).toBe('2016-03-29 04:05 PM');

    field.openPicker();
    choose('hour', '9');
    press('Cancel');
    expect(field.getValue()).toEqual(start);
    expect(change).not.toHaveBeenCalled();

    field.openPicker();
    // Months count from 0 as in Date, so 1 is February, which has a day 29 in 2016. The start was
    // 4 PM, so hour 9 needs am to mean 09:30 and not 21:30. Five choices make a single change
    // event.
    choose('month', '1');
    choose('day', '29');
    choose('hour', '9');
    choose('ampm', 'am');
    choose('minute', '30');
    press('Done');
    expect(field.getValue()).toEqual(new Date(2016, 1, 29, 9, 30));
    expect(change).toHaveBeenCalledTimes(1);
    expect(field.isPickerOpen()).toBe(false);
  });

  it('fits the days to the month', () => {
    const field = new DateTimePickerField({ name: 'd', value: new Date(2023, 0, 31) });
    // The field was never attached to the document, yet sheet() finds its dialog, so opening puts
    // the dialog there.
    field.openPicker();
    // February 2023 has 28 days and the field stood on the 31st, so the list shrinks and the
    // chosen day falls to 28.
    choose('month', '1');
    expect(sheet().querySelectorAll('select[name="day"] option')).toHaveLength(28);
    press('Done');
    expect(field.getValue()).toEqual(new Date(2023, 1, 28, 0, 0));
  });

  it('multi-select: ticks in the picker become the value on Done', () => {
    const options = ['Risk', 'Scope', 'Agile'].map((t) => ({ text: t, value: t }));
    const field = new MultiSelectField({ name: 'interests', label: 'Interests', options, value: ['Scope'] });
    document.body.append(field.el);
    const change = vi.fn();
    field.on('change', change);
    field.openPicker();
    const boxes = [...sheet().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    expect(boxes.map((b) => b.checked)).toEqual([false, true, false]);
    // No event is sent for these ticks, so the picker has to read the boxes when Done is pressed.
    boxes[0].checked = true;
    boxes[2].checked = true;
    press('Done');
    // The value follows the order of the options: Scope was chosen first but comes second.
    expect(field.getValue()).toEqual(['Risk', 'Scope', 'Agile']);
    expect((field.control as HTMLInputElement).value).toBe('Risk,Scope,Agile');
    expect(change).toHaveBeenCalledWith(['Risk', 'Scope', 'Agile'], ['Scope']);
  });
});
