import type { Page } from '@playwright/test';

// The page's Content-Security-Policy violations, collected from its first script on.

declare global {
  interface Window {
    cspViolations: string[];
  }
}

export async function collectCspViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.cspViolations);
}
