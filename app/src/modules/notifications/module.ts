// Push and rich notifications of the profile menu.
import {
  PushDetailsScreen,
  PushNotificationsScreen,
  RichNotificationsScreen,
} from './screens/notification-screens.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { notificationHandlers } from './notification-handlers.ts';
import type { NotificationHandlers } from './notification-handlers.ts';

/**
 * Ties the two notification stores to their list screens and routes row taps to the Main handlers.
 * Both lists go back to home, while the detail goes back to the plain list it was opened from.
 */
const surface = declareModule()({
  name: 'notifications',
  stores: ['RichNotifications', 'PushNotifications'],
  screens: [RichNotificationsScreen, PushNotificationsScreen, PushDetailsScreen],
  back: {
    richnotifications: HOME,
    pushnotifications: HOME,
    pushdetails: { screen: 'pushnotifications', marker: 'pushnotifications', showBack: true },
  },
});

/**
 * No tab type opens these screens; openNotificationList loads a list and navigates to it.
 */
export const notificationsModule: ModuleDefinition<typeof surface, { Main: NotificationHandlers }> =
  defineModule(surface, {
    opens: {},
    screens: {
      richnotifications: ({ d, c }: Wiring) =>
        new RichNotificationsScreen().connect(d.stores.RichNotifications, {
          // A rich row has no detail screen: its msg type and url pick the viewer, and an unknown
          // type opens nothing.
          recordTap: (record) => c.Main.onrichnotifications(record),
        }),
      pushnotifications: ({ d, c }: Wiring) =>
        new PushNotificationsScreen().connect(d.stores.PushNotifications, {
          recordTap: (record) => c.Main.onpushnotifications(record),
        }),
      // Built without a store, since onpushnotifications fills it by setNotification after each
      // tap.
      pushdetails: () => new PushDetailsScreen(),
    },
    handlers: { Main: notificationHandlers },
  });
