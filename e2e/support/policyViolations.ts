import type { Page } from '@playwright/test';

/**
 * Reports every Content-Security-Policy violation of the page as a console
 * error, so the console check fails on it (the browser's own "Refused to…"
 * lines do not cover reports from workers or from policy checks that load
 * nothing).
 */
export async function reportPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'}`);
    });
  });
}
