// Playwright's test with one addition: a test fails when a page broke its Content-Security-Policy, so the
// policy the platform sends is proved not to break the guide. Specs import test and expect from here.
import { expect, test as base } from '@playwright/test';

const MARK = 'policy-guard:';

export interface PolicyGuardOptions {
  /**
   * Directives a test expects to be enforced, such as 'style-src-attr' while the sanitiser parses hostile
   * markup (the browser reports even inert parsing). Default none.
   */
  allowedViolations: readonly string[];
}

export const test = base.extend<PolicyGuardOptions & { policyGuard: void }>({
  allowedViolations: [[], { option: true }],
  policyGuard: [
    async ({ page, allowedViolations }, use) => {
      const reported: string[] = [];
      let browserMessages = 0;
      // Every frame reports its violations to the console, where the page's messages are collected.
      await page.addInitScript((mark) => {
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(
            `${mark}${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
          ),
        );
      }, MARK);
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith(MARK)) reported.push(text.slice(MARK.length));
        else if (message.type() === 'error' && /Content Security Policy/i.test(text)) browserMessages += 1;
      });
      await use();
      const unexpected = reported.filter((r) => !allowedViolations.includes(r.split(' ')[0]));
      expect(unexpected, 'Content-Security-Policy violations').toEqual([]);
      // The browser's own console messages about the policy, beyond the reported ones (e.g. from workers).
      expect(browserMessages, 'Content-Security-Policy console errors').toBeLessThanOrEqual(reported.length);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page } from '@playwright/test';
