// The push service that phones register with, played by the platform: a device registers and then listens on
// its registration's channel (channels.ts, pushChannel), which only the registration's key opens.
import { endpoint } from './endpoint.ts';

export type PushRegisterRequest = {
  /** The push project's sender number (Android); empty on iOS. */
  senderId: string;
  deviceId: string;
  /** "android" or "ios". */
  platform: string;
};

export interface PushRegisterAnswer {
  response: 'success';
  /** What the app tells the event service; names the registration's channel. */
  registrationId: string;
  /** Opens the registration's channel; the device keeps it to itself. */
  channelKey: string;
}

export const pushRegisterEndpoint = endpoint<PushRegisterRequest, PushRegisterAnswer>({
  method: 'POST',
  path: '/push-service/v1/register',
});
