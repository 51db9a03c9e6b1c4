// The push service that phones register with, played by the platform: a device registers and then listens on
// its registration's channel (channels.ts, pushChannel), which only the device's own key opens.
import { endpoint } from './endpoint.ts';
import { literal, object, text, type Infer } from './schema.ts';

/** The shortest device key the service takes: it must be too long to guess. */
export const MIN_DEVICE_KEY_LENGTH = 32;

const pushRegisterRequest = object({
  /** The push project's sender number (Android); empty on iOS. */
  senderId: text(),
  deviceId: text(),
  /** "android" or "ios". */
  platform: text(),
  /**
   * A secret the device made once and keeps: the same key and sender get the same registration again, and
   * the key opens the registration's channel.
   */
  deviceKey: text(),
});
export type PushRegisterRequest = Infer<typeof pushRegisterRequest>;

const pushRegisterAnswer = object({
  response: literal('success'),
  /** What the app tells the event service; names the registration's channel. */
  registrationId: text(),
});
export type PushRegisterAnswer = Infer<typeof pushRegisterAnswer>;

export const pushRegisterEndpoint = endpoint({
  method: 'POST',
  path: '/push-service/v1/register',
  request: pushRegisterRequest,
  answer: pushRegisterAnswer,
});
