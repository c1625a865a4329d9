/*
 * Draws a hand-written card twice in a blank page, once as snapshot and once as app, and gives
 * what `shownIn` reads from each to `differences`. It needs no shop, so `test` comes straight from
 * Playwright.
 */
import { expect, test } from '@playwright/test';
import { differences } from '../scripts/lib/first_paint/drawing_differences';
import { shownIn } from '../scripts/lib/first_paint/shown';

// The build's first-paint check, read from a real page: a component that draws an element the
// snapshot lacks (a new badge) fails it, by the component's name.

const card = (inside: string) =>
  `<div data-component="ProductCard" style="position:absolute;left:16px;top:100px;font:16px/20px sans-serif">` +
  `<p style="margin:0">Tajweed Quran</p><p style="margin:0">£12.00</p>${inside}</div>`;

/**
 * The card without any extra, so whatever a case adds exists on the app's side alone.
 */
const SNAPSHOT = `<div id="first-paint">${card('')}</div>`;

test.describe('the first-paint check on a drawn page', () => {
  for (const [name, extra, found] of [
    ['passes what the snapshot draws as well', '', []],
    [
      "fails a component's new element, naming the component",
      '<span aria-label="New" style="display:block">New</span>',
      [
        /^\/ at 390 x 844: ProductCard's <span> labelled "New" shows "New" at \(16, \d+\), which the first paint does not draw there \(it is not there at all\)\.$/,
      ],
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await page.setContent(SNAPSHOT);
      const snapshot = await shownIn(page, '#first-paint', null);
      // Guards the comparison: two empty readings would agree with each other and prove nothing.
      expect(snapshot.map((d) => d.what)).toEqual(['Tajweed Quran', '£12.00']);
      await page.setContent(`<div id="root">${card(extra)}</div>`);
      const app = await shownIn(page, '#root', null);
      const problems = differences('/ at 390 x 844', snapshot, app);
      // The count comes first because the loop below asserts nothing when there are no problems.
      expect(problems).toHaveLength(found.length);
      problems.forEach((problem, i) => expect(problem).toMatch(found[i]));
    });
  }
});
