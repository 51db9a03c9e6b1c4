// The profile settings screen: opening it from the app context, the details form, the password change and
// the interests. A change is applied to the app context, the attendee cache and the form only once the
// service has said "success"; any other answer is shown as it came and changes nothing.
import {
  changePasswordEndpoint,
  DEFAULT_PROFILE_PICTURE,
  addInterestsEndpoint,
  updateProfileEndpoint,
} from '../../../../protocol/profile.ts';
import { sanitize } from '../../kit/index.ts';
import type { ProfileDetails, ProfileSettingScreen } from './screens/profile-settings-screen.ts';
import type { Deps } from '../../controllers/deps.ts';
import { nameCardHtml } from '../../controllers/main/attendee-restore.ts';
import { accepted } from '../../controllers/main/network-alert.ts';
import { isSignedIn, updateCachedUser } from '../../controllers/account/attendee-state.ts';
import { t } from '../../messages/language.ts';

export const UPDATED_STATUS = 'Updated Successfully.';
const BLANK = 'Required field cannot be left blank';
/** A number as the service takes it: digits, blanks, brackets and hyphens, an optional leading "+". */
const CELL_NUMBER = /^\+?[0-9][0-9 ()-]{0,30}$/;

export interface ProfileSettingsHandlers {
  /** Shows the settings filled from the app context (the screen is built once and reused). */
  openProfileSettings(): void;
  onprofileUpdate(): Promise<void>;
  onchangePwd(): Promise<void>;
  onInterestSubmit(): Promise<void>;
}

/** The settings screen (made on first use). */
export const settingsScreen = (d: Deps): ProfileSettingScreen => d.ui.main.screen('myprofilesetting');

/** The name card and the picture of the app context, on the settings screen. */
export function showAttendeeCard(d: Deps): void {
  settingsScreen(d).showAttendee(d.ctx.userpic || DEFAULT_PROFILE_PICTURE, sanitize(d.ctx.userHtml ?? ''));
}

/** True when every required detail is there and the cell number is a number. */
export function detailsComplete(v: ProfileDetails): boolean {
  const required = [v.fname, v.lname, v.email, v.designation, v.company, v.role];
  return required.every((t) => t.trim() !== '') && CELL_NUMBER.test(v.phone.trim());
}

export function profileSettingsHandlers(d: Deps): ProfileSettingsHandlers {
  const { ctx } = d;

  return {
    openProfileSettings() {
      d.nav.show('myprofilesetting', 'fade');
      const screen = settingsScreen(d);
      screen.setField('email', ctx.Useremail ?? '');
      if (!ctx.userpic) ctx.userpic = DEFAULT_PROFILE_PICTURE;
      showAttendeeCard(d);
      const filled: Array<[keyof ProfileDetails, string | undefined]> = [
        ['fname', ctx.Username],
        ['lname', ctx.Userlname],
        ['phone', ctx.mobile],
        ['designation', ctx.designation],
        ['company', ctx.companyName],
        ['website', ctx.website],
        ['facebook', ctx.facebook],
        ['twitter', ctx.twitter],
      ];
      for (const [field, value] of filled) if (value) screen.setField(field, value);
      if (ctx.role) screen.setField('role', ctx.role);
      // A private event decides its attendees' roles.
      screen.setRoleLocked(ctx.eventType === 'private');
      d.nav.mark('myprofilesetting');
      d.ui.mask.hide();
    },

    async onprofileUpdate() {
      const screen = settingsScreen(d);
      const v = screen.details();
      if (!detailsComplete(v)) {
        await d.ui.msg.alert('ERROR', BLANK);
        return;
      }
      d.ui.mask.show(t('loading'));
      const role = ctx.eventType === 'private' ? (ctx.role ?? '') : v.role;
      const result = await d.service.call(
        updateProfileEndpoint,
        {
          appId: ctx.appId ?? '',
          userId: ctx.userId ?? '',
          name: v.fname,
          lastname: v.lname,
          designation: v.designation,
          companyname: v.company,
          profilepic: ctx.userpic ?? '',
          mobile: v.phone,
          website: v.website,
          role,
          facebook: v.facebook,
          twitter: v.twitter,
        },
        { token: ctx.token },
      );
      if (!(await accepted(d, result))) return;
      // The cache and the app context name the same fields alike, all but the names.
      const fields = {
        mobile: v.phone,
        designation: v.designation,
        companyName: v.company,
        website: v.website,
        role,
        facebook: v.facebook,
        twitter: v.twitter,
      };
      updateCachedUser(d, { name: v.fname, lastname: v.lname, ...fields });
      Object.assign(ctx, { Username: v.fname, Userlname: v.lname, ...fields });
      ctx.userHtml = nameCardHtml(ctx);
      screen.setStatus(UPDATED_STATUS);
      showAttendeeCard(d);
      d.ui.mask.hide();
      await d.ui.msg.alert('Profile updated successfully', '');
    },

    async onchangePwd() {
      const screen = settingsScreen(d);
      const { cupasswd, repasswd } = screen.passwords();
      if (cupasswd === '' && repasswd === '') {
        await d.ui.msg.alert('Error', BLANK);
        return;
      }
      if (cupasswd !== repasswd) {
        await d.ui.msg.alert('Error', 'Passwords do not match');
        return;
      }
      d.ui.mask.show(t('loading'));
      const result = await d.service.call(
        changePasswordEndpoint,
        { appId: ctx.appId ?? '', userid: ctx.userId ?? '', passwrd: cupasswd },
        { token: ctx.token },
      );
      if (!(await accepted(d, result))) return;
      screen.clearPasswords();
      d.ui.mask.hide();
      await d.ui.msg.alert('Success', 'Password changed successfully');
    },

    async onInterestSubmit() {
      if (!isSignedIn(d)) {
        d.ui.menus.toggle('right');
        return;
      }
      const interests = settingsScreen(d).chosenInterests();
      await d.service.call(
        addInterestsEndpoint,
        { appId: ctx.appId ?? '', userId: ctx.userId ?? '', interests },
        { token: ctx.token, background: true },
      );
    },
  };
}
