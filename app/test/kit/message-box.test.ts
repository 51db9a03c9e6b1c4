/*
 * Checks the message boxes from the user's side: open one, read its dialog, press a button by its
 * text, then await the promise for the answer. The press has to come before the await, because the
 * promise waits for a button. The dialog is expected in the page as soon as the opening call
 * returns, so nothing is awaited before it is read. Boxes share one queue, which the last two
 * tests cover.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageBox } from '../../src/kit/index.ts';

/**
 * Looked up anew on every call, so once a box has closed the same helper finds the next one.
 */
const box = () => document.querySelector<HTMLElement>('[role="alertdialog"]')!;
const press = (text: string) =>
  [...box().querySelectorAll('button')].find((b) => b.textContent === text)!.click();
const buttonTexts = () => [...box().querySelectorAll('button')].map((b) => b.textContent);

afterEach(() => document.body.replaceChildren());

describe('MessageBox', () => {
  it.each([
    {
      kind: 'alert',
      // Wrapped in a function so that the box opens inside its test and not while the table is
      // being built.
      open: () => MessageBox.alert('Network problem', 'Please check.'),
      buttons: ['OK'],
      press: 'OK',
      answer: 'ok',
    },
    {
      kind: 'confirm yes',
      open: () => MessageBox.confirm('Alert', 'Sure?'),
      buttons: ['No', 'Yes'],
      press: 'Yes',
      answer: 'yes',
    },
    {
      kind: 'confirm no',
      open: () => MessageBox.confirm('Alert', 'Sure?'),
      buttons: ['No', 'Yes'],
      press: 'No',
      answer: 'no',
    },
    {
      kind: 'custom buttons',
      open: () =>
        MessageBox.show({
          title: 'New',
          text: 'Hi',
          buttons: [
            { id: 'detail', text: 'Alert detail' },
            { id: 'ok', text: 'OK' },
          ],
        }),
      buttons: ['Alert detail', 'OK'],
      press: 'Alert detail',
      answer: 'detail',
    },
  ])('$kind resolves with the pressed button', async ({ open, buttons, press: label, answer }) => {
    const result = open();
    expect(buttonTexts()).toEqual(buttons);
    press(label);
    await expect(result).resolves.toBe(answer);
    // An answered box must leave the document, not just hide.
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it.each([
    { typed: undefined, button: 'OK', answer: { button: 'ok', value: 'me@example.com' } },
    { typed: 'other@example.com', button: 'OK', answer: { button: 'ok', value: 'other@example.com' } },
    { typed: undefined, button: 'Cancel', answer: { button: 'cancel', value: 'me@example.com' } },
  ])('prompt starts with its default value and hands back $answer', async ({ typed, button, answer }) => {
    const result = MessageBox.prompt('Confirm', 'Please enter your Email Id:', 'me@example.com');
    const input = box().querySelector('input')!;
    expect(input.value).toBe('me@example.com');
    // Without typed text the field keeps its default. The value is set with no input event, so the
    // answer has to come from what the field holds when the button is pressed. Cancel hands back
    // the value as well.
    if (typed) input.value = typed;
    press(button);
    await expect(result).resolves.toEqual(answer);
  });

  it('names the dialog by its title and text, shown as plain text', async () => {
    const result = MessageBox.alert('<b>Title</b>', '<img src=x onerror=alert(1)>');
    const el = box();
    // The ids are resolved through the document, which proves that the references point at real
    // elements and that those show the tags as characters.
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)!.textContent).toBe('<b>Title</b>');
    expect(document.getElementById(el.getAttribute('aria-describedby')!)!.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    expect(el.querySelector('img, b')).toBeNull();
    press('OK');
    await result;
  });

  it('queues a second box until the first is answered', async () => {
    const first = MessageBox.confirm('One', 'first');
    // The second call returns its promise at once, although its dialog is not drawn while the
    // first is open.
    const second = MessageBox.alert('Two', 'second');
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(box().textContent).toContain('first');
    press('Yes');
    // No await stands between the press and this line: the next box must be in place by the time
    // the click returns.
    expect(box().textContent).toContain('second');
    press('OK');
    await expect(Promise.all([first, second])).resolves.toEqual(['yes', 'ok']);
    expect(MessageBox.isOpen()).toBe(false);
  });

  it('is not blocked by a box whose page was torn down', async () => {
    // No button is pressed for this box, so its promise is not awaited. The queue must notice that
    // its dialog has left the page; if it still counted as open, the next box would wait forever.
    void MessageBox.alert('Gone', 'with the page');
    document.body.replaceChildren();
    const next = MessageBox.confirm('Next', 'shown?');
    expect(box().textContent).toContain('shown?');
    press('No');
    await expect(next).resolves.toBe('no');
  });
});
