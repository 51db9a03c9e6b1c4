// The push service stand-in: phones register here (as they would with their system's push service) and then
// listen on their registration's channel, which only the device's own key opens.
import { MIN_DEVICE_KEY_LENGTH, pushRegisterEndpoint } from '../../../protocol/push-service.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { param } from './params.ts';
import { HOUR_MS, peerOf, spendBudgets } from './write-budgets.ts';

/** Registrations per peer and hour: a phone registers at each start of the app. */
const REGISTRATIONS_PER_PEER = 120;
/** An Android app names its push project by its sender number. */
const SENDER_ID = /^[0-9]{12}$/;

export const routes = [
  defineRoute(pushRegisterEndpoint, {
    params: {
      senderId: param.text({ max: 20 }),
      deviceId: param.id(),
      platform: param.id(),
      deviceKey: param.text({ max: 200 }),
    },
    async handler({ senderId, deviceId, platform, deviceKey }, caller, ctx) {
      if (platform !== 'android' && platform !== 'ios') throw new ServiceError(400, 'Unknown platform');
      if (deviceKey.length < MIN_DEVICE_KEY_LENGTH) throw new ServiceError(400, 'Device key too short');
      if (platform === 'android' && !SENDER_ID.test(senderId))
        throw new ServiceError(400, 'Invalid sender id');
      await spendBudgets(
        ctx,
        [{ key: `push-register-peer:${peerOf(caller.ip)}`, max: REGISTRATIONS_PER_PEER }],
        HOUR_MS,
        'Too many registrations, try again later',
      );
      const registrationId = await ctx.store.pushRegistrations.register({
        senderId,
        deviceId,
        platform,
        deviceKey,
        createdMs: ctx.now(),
      });
      return { response: 'success', registrationId };
    },
  }),
];
