// The guide's texts in its language, placeholders, plurals and selects filled by the ICU message formatter.
import { IntlMessageFormat } from 'intl-messageformat';
import type { MessageKey } from './catalogue-en.ts';
import { currentCatalogue, currentLanguage } from './language-choice.ts';

const formats = new Map<string, IntlMessageFormat>();

/** The text of `key` in the guide's language, its placeholders filled from `values`. */
export function t(key: MessageKey, values?: Record<string, string | number>): string {
  const source = currentCatalogue()[key];
  if (!values && !/[{'}]/.test(source)) return source;
  const language = currentLanguage();
  let format = formats.get(`${language}:${key}`);
  if (!format) {
    format = new IntlMessageFormat(source, language);
    formats.set(`${language}:${key}`, format);
  }
  return String(format.format(values));
}
