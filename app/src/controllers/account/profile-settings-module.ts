// Profile settings of the profile menu.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

/**
 * `screens` and `back` share the key `myprofilesetting`, so a renamed screen must change in both;
 * its back target is `HOME`.
 */
export const profileSettingsModule = defineModule({
  name: 'profile settings',
  screens: { myprofilesetting: plainScreen('myprofilesetting') },
  back: { myprofilesetting: HOME },
});
