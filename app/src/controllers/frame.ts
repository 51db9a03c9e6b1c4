// The guide's frame, the toolbar and the two side menus, connected to the Main controller's handlers (looked
// up at call time). Module screens are connected where their module defines them.
import { isThemeChoice } from '../bridge/page-theme.ts';
import type { MenuWiring } from '../screens/ui.ts';
import type { Controllers } from './controllers.ts';
import type { Deps } from './deps.ts';

export function connectFrame(d: Deps, c: Controllers): void {
  d.ui.main.toolbar.connect({
    back: () => c.Main.OnBackBtnTap(),
    menu: () => c.Main.onMainlistbtnTap(),
    user: () => c.Main.onMainusrbtnTap(),
    title: () => c.Main.oneventFeed(),
  });
}

/** The side menus' connections, made when a menu is first made. */
export function menuWiring(d: Deps, c: Controllers): MenuWiring {
  const singleCard = () => d.ctx.appId !== undefined && d.settings.partnerAppIds.includes(d.ctx.appId);
  return {
    left: (menu) =>
      menu.connect({
        moduleTap: (position, record) => c.Main.onEventTabTap(position, record),
        search: () => c.Main.onsearchaction(),
        refresh: () => c.Main.onrefreshtap(),
        legal: () => c.Main.onmenuleftlegal(),
        sponsorTap: () => c.Main.onsponsortap(),
      }),
    right: (menu) => {
      menu.connect({
        emailContinue: () => c.Main.onEmailContinue(),
        emailLogin: () => void c.Main.onloginemailbtn(),
        emailAction: () => (singleCard() ? void c.Main.onloginemailbtn() : c.Main.onEmailContinue()),
        contact: () => c.Main.onregbtntap(),
        backToEmail: () => c.Main.onBackToEmailFeild(),
        passwordLogin: () => void c.Main.OnLogin(),
        forgetPassword: () => void c.Main.onForgetPassword(),
        emailCardShown: () => c.Main.onloginemail(),
        profileMenuShown: () => c.Main.onshowmyprofile(),
        profileEntryTap: (index, record) => c.Main.onProfileListTap(index, record),
        themeChange: (choice) => {
          if (isThemeChoice(choice)) d.page.theme.choose(choice);
        },
        // Every screen takes its texts as it is made: the guide starts again in the new language.
        languageChange: (language) => {
          d.local.writeLanguage(language);
          d.page.reload();
        },
      });
      menu.themeField.setValue(d.page.theme.choice());
      c.Main.onmenurightmade();
    },
  };
}
