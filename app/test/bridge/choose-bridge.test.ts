/*
 * Pins how the device kind is picked from the settings and the query string, and which bridge is
 * then built. A known kind in the query wins over the settings, an unknown one is passed over, and
 * desktop is what remains.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseBridge, chooseDeviceKind } from '../../src/bridge/choose-bridge.ts';

// The simulated phone adds its strip to the body, which would otherwise still be there for the
// next test.
afterEach(() => {
  document.body.replaceChildren();
});

describe('chooseBridge', () => {
  it.each([
    [{}, '', 'desktop'],
    [{}, '?device=android', 'android'],
    [{}, '?lang=en&device=IOS', 'ios'],
    [{ device: 'ios' }, '', 'ios'],
    [{ device: 'ios' }, '?device=desktop', 'desktop'],
    [{ device: 'android' }, '?device=toaster', 'android'],
    [{ device: 'toaster' }, '', 'desktop'],
  ])('settings %j with %s give %s', (settings, search, kind) => {
    expect(chooseDeviceKind(settings, { search })).toBe(kind);
  });

  it('builds the simulated phone for a phone flag and the desktop bridge otherwise', () => {
    const phone = chooseBridge({}, { search: '?device=android' });
    expect(phone).toMatchObject({ kind: 'android', present: true });
    expect(document.querySelector('[data-cid="device-strip"]')).not.toBeNull();
    expect(chooseBridge({}, { search: '' })).toMatchObject({ kind: 'desktop', present: false });
  });
});
