// The simulated phone's way to the push service that the platform plays: it registers the device and then
// listens on the registration's channel with its own device key, on a real-time connection of its own, as a
// phone's push messages arrive beside the app and not through it.
import type { PushMessage, PushServiceLink } from '../bridge/bridge-contract.ts';
import { pushChannel, type PushChannelMessage } from '../../../protocol/channels.ts';
import { pushRegisterEndpoint } from '../../../protocol/push-service.ts';
import type { EventService } from './event-service.ts';
import { createRealtimeClient, type RealtimeClient, type RealtimeOptions } from './realtime-client.ts';

function pushMessage(data: PushChannelMessage): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const extra = data.additionalData;
  return {
    title: typeof data.title === 'string' ? data.title : undefined,
    message: typeof data.message === 'string' ? data.message : undefined,
    additionalData: typeof extra === 'object' && extra !== null ? { ...extra } : undefined,
  };
}

export function createPushServiceLink(
  service: EventService,
  realtimeEndpoint: string,
  options: RealtimeOptions = {},
): PushServiceLink {
  let client: RealtimeClient | undefined;
  return {
    async register(device, deliver) {
      const result = await service.call(pushRegisterEndpoint, { ...device }, { background: true });
      if (!result.ok) return null;
      const { registrationId } = result.answer;
      if (typeof registrationId !== 'string') return null;
      client ??= createRealtimeClient(realtimeEndpoint, options);
      client.subscribe(
        'pushsubscription',
        pushChannel(registrationId),
        (data) => {
          const message = pushMessage(data);
          if (message) deliver(message);
        },
        { token: device.deviceKey },
      );
      return registrationId;
    },
  };
}
