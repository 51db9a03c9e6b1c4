import { expect, test, type Page } from './support/accessible-page.ts';
import { openGuide } from './support/guide-page.ts';

// The guide speaks the browser's language when it has it, mirrors itself for a right-to-left one, and keeps
// the language picked in the account menu for the next start.

const WIDTH = 390;
const cid = (page: Page, id: string) => page.locator(`[data-cid="${id}"]`);

const languages = [
  {
    locale: 'de-DE',
    lang: 'de',
    dir: 'ltr',
    modules: 'Module',
    account: 'Konto',
    refresh: 'App aktualisieren',
  },
  {
    locale: 'ar-EG',
    lang: 'ar',
    dir: 'rtl',
    modules: 'الأقسام',
    account: 'الحساب',
    refresh: 'تحديث التطبيق',
  },
];

for (const l of languages) {
  test.describe(l.locale, () => {
    test.use({ locale: l.locale, viewport: { width: WIDTH, height: 760 } });

    test(`the guide opens in ${l.lang}, ${l.dir}, with its menus on the reading sides`, async ({ page }) => {
      await openGuide(page);
      const html = page.locator('html');
      await expect(html).toHaveAttribute('lang', l.lang);
      await expect(html).toHaveAttribute('dir', l.dir);
      await page.screenshot({ path: test.info().outputPath(`home-${l.lang}.png`) });

      await cid(page, 'mainlistbtn').click();
      const modules = page.getByRole('dialog', { name: l.modules });
      await expect(cid(page, 'refreshbutton')).toHaveText(l.refresh);
      const menuBox = (await modules.boundingBox())!;
      // The modules menu sits where lines start: the left edge, or the right one in right-to-left.
      if (l.dir === 'rtl') expect(Math.round(menuBox.x + menuBox.width)).toBe(WIDTH);
      else expect(Math.round(menuBox.x)).toBe(0);
      await page.screenshot({ path: test.info().outputPath(`modules-menu-${l.lang}.png`) });
      await page.keyboard.press('Escape');
      await expect(modules).toBeHidden();

      await cid(page, 'mainusrbtn').click();
      const account = page.getByRole('dialog', { name: l.account });
      const accountBox = (await account.boundingBox())!;
      if (l.dir === 'rtl') expect(Math.round(accountBox.x)).toBe(0);
      else expect(Math.round(accountBox.x + accountBox.width)).toBe(WIDTH);
      const language = cid(page, 'languagefield').getByRole('combobox');
      await expect(language).toHaveValue(l.lang);
      await page.screenshot({ path: test.info().outputPath(`account-menu-${l.lang}.png`) });

      // The pick outlasts the page: the guide starts again in English, left to right.
      await language.selectOption('en');
      await expect(html).toHaveAttribute('lang', 'en');
      await expect(html).toHaveAttribute('dir', 'ltr');
      await expect(cid(page, 'mainlistbtn')).toHaveText('MENU');
    });
  });
}
