/*
 * Runs `followPageTheme` against a switchable system setting and a map in place of local storage,
 * then reads the theme from `data-theme` on a detached `<html>`. Calling `start` twice with the
 * same map plays a restart, since the map is all that the two page starts share besides the system
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from '../../src/bridge/browser-storage.ts';
import { followPageTheme, type ThemeChoice } from '../../src/bridge/page-theme.ts';

/** The system's dark-mode setting, switchable. */
function systemSetting(dark: boolean) {
  const listeners: (() => void)[] = [];
  const query = {
    matches: dark,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const set = (next: boolean) => {
    // The new value is set before the listeners run, because they may read `matches` from the
    // query instead of from an event; none is passed.
    query.matches = next;
    for (const l of listeners) l();
  };
  return { query: query as unknown as MediaQueryList, set };
}

/** A page start: a fresh `<html>` reading the same local storage. */
function start(backing: Map<string, string>, systemDark: MediaQueryList) {
  const storage = createBrowserStorage({
    // Local storage gives null for a missing key, where a map gives undefined.
    getItem: (k) => backing.get(k) ?? null,
    setItem: (k, v) => void backing.set(k, v),
    removeItem: (k) => void backing.delete(k),
  });
  const root = document.createElement('html');
  return { root, theme: followPageTheme(storage, root, systemDark) };
}

describe('page theme', () => {
  it('follows the system setting until a choice is made, also when the setting changes', () => {
    const system = systemSetting(true);
    const { root, theme } = start(new Map(), system.query);
    expect(theme.choice()).toBe('system');
    expect(root.dataset.theme).toBe('dark');
    system.set(false);
    expect(root.dataset.theme).toBe('light');
  });

  it.each<[ThemeChoice, boolean, string]>([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('%s with the system dark %s shows %s, and keeps it after a restart', (choice, dark, shown) => {
    const backing = new Map<string, string>();
    // Starts opposite to the wanted setting, so `set(dark)` is a real change after the choice. For
    // `light` with dark true, the system goes from light to dark and the page must stay light.
    const system = systemSetting(!dark);
    const first = start(backing, system.query);
    first.theme.choose(choice);
    system.set(dark);
    expect(first.root.dataset.theme).toBe(shown);
    const again = start(backing, system.query);
    expect(again.theme.choice()).toBe(choice);
    expect(again.root.dataset.theme).toBe(shown);
  });

  it('reads an unknown stored value as the system setting', () => {
    const { root, theme } = start(new Map([['theme', 'sepia']]), systemSetting(false).query);
    expect(theme.choice()).toBe('system');
    expect(root.dataset.theme).toBe('light');
  });
});
