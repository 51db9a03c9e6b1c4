// Profile settings of the profile menu, with the LinkedIn import.
import { PROFILE_ROLES } from '../../../../protocol/profile.ts';
import { ProfileSettingScreen } from './screens/profile-settings-screen.ts';
import { fieldText } from '../../model/field-values.ts';
import type { Deps } from '../../controllers/deps.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { linkedinImportHandlers } from './linkedin-import.ts';
import { profileSettingsHandlers } from './profile-settings-handlers.ts';
import type { ProfileSettingsHandlers } from './profile-settings-handlers.ts';
import type { LinkedinImportHandlers } from './linkedin-import.ts';

/**
 * Tabs open nothing here, as `opens` below is empty; the screen is shown by `openProfileSettings`,
 * which also marks `myprofilesetting`, the name used in `back`.
 */
const surface = declareModule()({
  name: 'profile settings',
  stores: ['Interests'],
  screens: [ProfileSettingScreen],
  back: { myprofilesetting: HOME },
});

export const profileSettingsModule: ModuleDefinition<
  typeof surface,
  { Main: ProfileSettingsHandlers & LinkedinImportHandlers }
> = defineModule(surface, {
  opens: {},
  screens: {
    // The interest choices are read from the store when the screen is built, as plain text and
    // value pairs; the screen is not given the store itself, unlike the role list, which is a
    // constant.
    myprofilesetting: ({ d, c }: Wiring) =>
      new ProfileSettingScreen(
        d.stores.Interests.getRange().map((r) => ({ text: fieldText(r.text), value: fieldText(r.value) })),
        PROFILE_ROLES,
      ).connect({
        sync: () => void c.Main.onsyncbuttonlinkedIn(),
        submitDetails: () => void c.Main.onprofileUpdate(),
        changePassword: () => void c.Main.onchangePwd(),
        submitInterests: () => void c.Main.onInterestSubmit(),
      }),
  },
  handlers: {
    // Both sets of handlers become one `Main` object. Their method names must stay distinct: on a
    // clash the LinkedIn set, spread last, would replace the other's method.
    Main: (d: Deps) => ({ ...profileSettingsHandlers(d), ...linkedinImportHandlers(d) }),
  },
});
