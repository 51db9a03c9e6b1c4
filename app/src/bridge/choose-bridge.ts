// Picks the bridge for this run: the URL flag `?device=android|ios|desktop` wins over the `device` setting;
// anything else means the desktop browser.
import type { DeviceKind, PhoneBridge } from './bridge-contract.ts';
import { createDesktopBridge, type DesktopOptions } from './desktop-bridge.ts';
import { createSimulatedPhone, type SimulatedPhoneOptions } from './simulated-phone.ts';

export interface BridgeSettings {
  /** 'android' or 'ios' runs the simulated phone; default desktop. */
  device?: string;
}

export interface ChooseOptions {
  desktop?: DesktopOptions;
  simulated?: SimulatedPhoneOptions;
}

function kindOf(value: string | null | undefined): DeviceKind | undefined {
  const v = value?.trim().toLowerCase();
  return v === 'android' || v === 'ios' || v === 'desktop' ? v : undefined;
}

export function chooseDeviceKind(settings: BridgeSettings, location: Pick<Location, 'search'>): DeviceKind {
  const flag = new URLSearchParams(location.search).get('device');
  return kindOf(flag) ?? kindOf(settings.device) ?? 'desktop';
}

export function chooseBridge(
  settings: BridgeSettings,
  location: Pick<Location, 'search'>,
  options: ChooseOptions = {},
): PhoneBridge {
  const kind = chooseDeviceKind(settings, location);
  return kind === 'desktop'
    ? createDesktopBridge(options.desktop)
    : createSimulatedPhone(kind, options.simulated);
}
