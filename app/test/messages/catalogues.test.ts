/*
 * Checks that the translations keep the same message keys and placeholders as English, and that
 * the chosen language reaches the page. Messages are compared by their parsed arguments and not by
 * their wording, so a translator may reorder a sentence but not lose a value. The last test
 * switches languages on one shared document and awaits each switch, because the texts and the page
 * attributes follow the language set last.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { en } from '../../src/messages/catalogue-en.ts';
import { LANGUAGES, catalogueOf, chooseLanguage, useLanguage } from '../../src/messages/language-choice.ts';
import { t } from '../../src/messages/language.ts';

type Element = { type: number; value?: string; options?: Record<string, { value: Element[] }> };

/** Each argument of a message with its kind (plain, number, select, plural …), nested ones included. */
function argumentsOf(source: string, language: string): string[] {
  // A set, since one language may name an argument in more plural branches than another.
  const found = new Set<string>();
  const walk = (elements: Element[]): void => {
    for (const el of elements) {
      // 0 is literal text and 7 the plural's `#`; every other element names an argument.
      if (el.type !== 0 && el.type !== 7) found.add(`${el.value}:${el.type}`);
      // Select and plural branches hold element lists of their own, so an argument used only
      // inside one branch is still found.
      for (const option of Object.values(el.options ?? {})) walk(option.value);
    }
  };
  walk(new IntlMessageFormat(source, language).getAst() as Element[]);
  return [...found].sort();
}

describe('message catalogues', () => {
  it.each(LANGUAGES.filter((l) => l !== 'en'))(
    '%s has every message with the same placeholders',
    async (language) => {
      const catalogue = await catalogueOf(language);
      expect(Object.keys(catalogue).sort()).toEqual(Object.keys(en).sort());
      for (const [key, source] of Object.entries(en)) {
        expect(argumentsOf(catalogue[key as keyof typeof en], language), key).toEqual(
          argumentsOf(source, 'en'),
        );
      }
    },
  );

  // Device languages are tried in order by their base language: with fr-FR and ar-EG, fr matches
  // nothing and ar wins. Without a match, or with an unknown pick, the answer is English.
  it.each([
    [null, ['de-AT', 'en-US'], 'de'],
    ['ar', ['de-DE'], 'ar'],
    [null, ['fr-FR', 'ar-EG'], 'ar'],
    [null, ['fr-FR'], 'en'],
    ['xx', [], 'en'],
  ] as const)('picked %s with device languages %j speaks %s', (picked, device, expected) => {
    expect(chooseLanguage(picked, device)).toBe(expected);
  });

  it('sets the page language and direction and fills plural and select messages', async () => {
    await useLanguage('ar');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(t('waitingCount', { count: 2 })).toBe('تغييران بانتظار الإرسال');
    expect(t('cancel')).toBe('إلغاء');
    await useLanguage('de');
    expect(t('waitingCount', { count: 1 })).toBe('1 Änderung wartet auf das Senden');
    await useLanguage('en');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
    expect(t('waitingCount', { count: 3 })).toBe('3 writes waiting to send');
    expect(t('passwordSent', { email: 'a@b.example' })).toBe(
      'Your new password have been sent to a@b.example',
    );
    expect(t('languageName', { language: 'de' })).toBe('Deutsch');
  });
});
