// The language the guide speaks: chosen from the attendee's pick, else the device's languages, else English.
// English is part of the code; another catalogue is a chunk of its own fetched with the first screen. The
// entry loads this file alone: the message formatter comes with the kit.
import { en, type Catalogue } from './catalogue-en.ts';

export const LANGUAGES = ['en', 'de', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];
const RIGHT_TO_LEFT: readonly Language[] = ['ar'];

const loaders: Record<Exclude<Language, 'en'>, () => Promise<Catalogue>> = {
  de: () => import('./catalogue-de.ts').then((m) => m.de),
  ar: () => import('./catalogue-ar.ts').then((m) => m.ar),
};

let current: { language: Language; catalogue: Catalogue } = { language: 'en', catalogue: en };

function isLanguage(tag: string): tag is Language {
  return (LANGUAGES as readonly string[]).includes(tag);
}

/** The first of the picked and the device's languages the guide has (by primary subtag), else English. */
export function chooseLanguage(picked: string | null | undefined, device: readonly string[]): Language {
  for (const tag of [picked ?? '', ...device]) {
    const primary = tag.toLowerCase().split('-')[0] ?? '';
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

export function currentLanguage(): Language {
  return current.language;
}

export function isRightToLeft(language: Language = current.language): boolean {
  return RIGHT_TO_LEFT.includes(language);
}

/** Makes `language` the guide's language and sets the page's `lang` and `dir` to it. */
export async function useLanguage(
  language: Language,
  page: Document | undefined = globalThis.document,
): Promise<void> {
  const catalogue = language === 'en' ? en : await loaders[language]();
  current = { language, catalogue };
  if (page) {
    page.documentElement.lang = language;
    page.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  }
}

/** The catalogue of a language, for tests and the catalogue check. */
export async function catalogueOf(language: Language): Promise<Catalogue> {
  return language === 'en' ? en : loaders[language]();
}

/** The catalogue of the guide's language. */
export function currentCatalogue(): Catalogue {
  return current.catalogue;
}
