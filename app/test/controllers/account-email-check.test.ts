/*
 * Runs the address check over a table whose rows give a case name, the text and the expected
 * answer. Together the rows fix the rules: blanks around an address are ignored but a tab is not,
 * a dot may only stand singly between runs of characters, and the domain needs at least one dot.
 */
import { describe, expect, it } from 'vitest';
import { validatEmail } from '../../src/controllers/account/email-check.ts';

describe('validatEmail', () => {
  it.each([
    ['a plain address', 'jane@example.com', true],
    ['blanks before and after', '   jane@example.com  ', true],
    ['"+", "-" and "_" in both parts', 'j_a-n+e@mail-host_1.example+x.org', true],
    ['dots between runs of the local part', 'jane.q.doe@example.com', true],
    ['several dots in the domain', 'jane@mail.example.co.uk', true],
    ['an empty text', '', false],
    ['only blanks', '   ', false],
    ['no dot after "@"', 'jane@localhost', false],
    ['two dots in a row', 'jane..doe@example.com', false],
    ['two dots in a row in the domain', 'jane@example..com', false],
    ['a leading dot', '.jane@example.com', false],
    ['a dot before "@"', 'jane.@example.com', false],
    ['a dot right after "@"', 'jane@.example.com', false],
    ['a trailing dot', 'jane@example.com.', false],
    ['no "@"', 'jane.example.com', false],
    ['two "@"', 'jane@doe@example.com', false],
    ['a blank inside', 'ja ne@example.com', false],
    ['a character outside the allowed set', "jane'o@example.com", false],
    ['a non-ASCII letter', 'jané@example.com', false],
    ['a tab before it', '\tjane@example.com', false],
  ])('%s: %j → %s', (_case, text, expected) => {
    // `toBe` asks for a real boolean, so a match object or null from a regular expression would
    // fail here.
    expect(validatEmail(text)).toBe(expected);
  });
});
