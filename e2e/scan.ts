import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AppDriver } from './app_driver';
import { expect } from './fixtures';
import { ROOT } from '../scripts/lib/web_export';

/**
 * Where the pictures go: the README's only when asked (`npm run screenshots`), so that a test run
 * leaves the checkout as it found it; otherwise beside the run's other results.
 */
export const SHOTS =
  process.env.SHOP_SCREENSHOTS === 'update'
    ? join(ROOT, 'docs/screenshots')
    : join(ROOT, 'test-results/screenshots');

/**
 * Resolves once the page is the same twice in a row a moment apart: a message or dialog fading in
 * is scanned at its full colours, not half way (its animation writes the elements' styles).
 */
async function animationsEnded(app: AppDriver): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await app.page.evaluate(() => document.body.innerHTML);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/** An accessibility scan with no serious or critical finding, then a picture of the screen. */
export async function scanAndShoot(app: AppDriver, name: string, dir = SHOTS): Promise<void> {
  // Let pictures and fonts settle so the screenshot shows the screen as a customer sees it.
  await app.page.waitForLoadState('networkidle');
  await animationsEnded(app);
  const results = await new AxeBuilder({ page: app.page }).analyze();
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 3).map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`),
    }));
  // Soft, so that one screen's findings do not hide the next screen's.
  expect.soft(grave, `serious or critical accessibility findings on ${name}`).toEqual([]);
  mkdirSync(dir, { recursive: true });
  await app.page.screenshot({ path: join(dir, `${name}.png`) });
}
