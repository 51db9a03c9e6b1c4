// The push service that phones register with, played by the platform: a device registers and then listens on
// its registration's channel (channels.ts, pushChannel), which only the device's own key opens.
import { endpoint } from './endpoint.ts';

/** The shortest device key the service takes: it must be too long to guess. */
export const MIN_DEVICE_KEY_LENGTH = 32;

export type PushRegisterRequest = {
  /** The push project's sender number (Android); empty on iOS. */
  senderId: string;
  deviceId: string;
  /** "android" or "ios". */
  platform: string;
  /**
   * A secret the device made once and keeps: the same key and sender get the same registration again, and
   * the key opens the registration's channel.
   */
  deviceKey: string;
};

export interface PushRegisterAnswer {
  response: 'success';
  /** What the app tells the event service; names the registration's channel. */
  registrationId: string;
}

export const pushRegisterEndpoint = endpoint<PushRegisterRequest, PushRegisterAnswer>({
  method: 'POST',
  path: '/push-service/v1/register',
});
