// Push and rich notifications of the profile menu.
import {
  PushDetailsScreen,
  PushNotificationsScreen,
  RichNotificationsScreen,
} from '../../screens/modules/notification-screens.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';
import { notificationHandlers } from './notifications.ts';

/**
 * Connects the two lists to their stores and passes a tapped record on to the Main handlers, which
 * show a push notification's details or open rich content.
 */
export const notificationsModule = defineModule({
  name: 'notifications',
  screens: {
    richnotifications: ({ d, c }: Wiring) =>
      new RichNotificationsScreen().connect(d.stores.RichNotifications, {
        recordTap: (record) => c.Main.onrichnotifications(record),
      }),
    pushnotifications: ({ d, c }: Wiring) =>
      new PushNotificationsScreen().connect(d.stores.PushNotifications, {
        recordTap: (record) => c.Main.onpushnotifications(record),
      }),
    // Needs no wiring: onpushnotifications opens this screen first and then fills it from the
    // tapped record.
    pushdetails: () => new PushDetailsScreen(),
  },
  back: {
    richnotifications: HOME,
    pushnotifications: HOME,
    pushdetails: { screen: 'pushnotifications', marker: 'pushnotifications', showBack: true },
  },
  handlers: { Main: notificationHandlers },
});
