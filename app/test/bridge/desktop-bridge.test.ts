/*
 * Exercises the bridge used in a plain browser: confirm answers with the number of the pressed
 * button, counted from 1, web addresses open through window.open, and phone-only services answer
 * null or reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDesktopBridge } from '../../src/bridge/desktop-bridge.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('desktop bridge', () => {
  it('uses the confirm presenter it is given, else the browser dialog', async () => {
    const presenter = vi.fn(() => Promise.resolve(2));
    await expect(
      createDesktopBridge({ confirm: presenter }).confirm('Sure?', 'Alert', ['Yes', 'No']),
    ).resolves.toBe(2);
    expect(presenter).toHaveBeenCalledWith('Sure?', 'Alert', ['Yes', 'No']);
    // The browser dialog only knows true and false; false has to come back as 2, the position of
    // Cancel in the list.
    vi.stubGlobal(
      'confirm',
      vi.fn(() => false),
    );
    await expect(createDesktopBridge().confirm('Sure?', 'Alert', ['OK', 'Cancel'])).resolves.toBe(2);
  });

  it('opens web addresses in a new tab without an opener and ignores script addresses', () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const bridge = createDesktopBridge();
    bridge.openSystemBrowser('https://maps.test/?q=Hall');
    bridge.openSystemBrowser('javascript:alert(1)');
    // The two calls refuse differently: openSystemBrowser returns quietly, openInApp throws. The
    // single recorded open call shows that neither passed the script address on.
    expect(() => bridge.openInApp('javascript:alert(1)', { addressBar: true })).toThrow();
    expect(open.mock.calls).toEqual([['https://maps.test/?q=Hall', '_blank', 'noopener']]);
  });

  it('has no phone services', async () => {
    const bridge = createDesktopBridge();
    await expect(bridge.registerPush('123')).resolves.toBeNull();
    await expect(bridge.download('http://a.test/x.png', 'x.png')).rejects.toThrow();
    expect(bridge.resolveLocalUrl('resources/x.png')).toBe('resources/x.png');
    expect(bridge.platformName()).not.toBe('');
  });
});
