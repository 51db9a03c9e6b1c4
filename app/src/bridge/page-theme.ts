// The page's colour theme: the attendee's choice (the system's setting, light or dark), kept in local
// storage, written on `<html>` as `data-theme="light|dark"` so the style sheet's one set of dark colours
// applies. Set by the entry before the app's code loads, so a dark start never shows a light frame.
import type { KeyValueStorage } from './browser-storage.ts';

/** The part of local storage the theme uses. */
type ThemeStorage = Pick<KeyValueStorage, 'getItem'> & { setItem(key: string, value: string): unknown };

export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Local storage key of the choice. */
export const THEME_KEY = 'theme';

const SYSTEM_DARK = '(prefers-color-scheme: dark)';

export interface PageTheme {
  choice(): ThemeChoice;
  /** Keeps `choice` and applies it at once. */
  choose(choice: ThemeChoice): void;
}

export const isThemeChoice = (value: unknown): value is ThemeChoice =>
  THEME_CHOICES.includes(value as ThemeChoice);

/**
 * Applies the stored choice to `root` and keeps it applied: with "system", the attribute follows the
 * system's setting when it changes.
 */
export function followPageTheme(
  storage: ThemeStorage,
  root: HTMLElement = document.documentElement,
  systemDark: MediaQueryList | undefined = globalThis.matchMedia?.(SYSTEM_DARK),
): PageTheme {
  const stored = storage.getItem(THEME_KEY);
  let choice: ThemeChoice = isThemeChoice(stored) ? stored : 'system';
  const apply = () => {
    const dark = choice === 'dark' || (choice === 'system' && systemDark?.matches === true);
    root.dataset.theme = dark ? 'dark' : 'light';
  };
  systemDark?.addEventListener('change', apply);
  apply();
  return {
    choice: () => choice,
    choose(next) {
      choice = next;
      storage.setItem(THEME_KEY, next);
      apply();
    },
  };
}
