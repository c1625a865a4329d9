// What a page shows, as the build's first-paint check compares it: each text and picture in the
// window that a person sees, with the component it comes from.
import type { Page } from 'playwright-core';

import { COMPONENT_ATTRIBUTE } from '../../../src/widgets/drawing/component_mark';
import type { Drawn } from './drawing_differences';

/**
 * What shows inside `rootSelector` within the window, above `below` px when given. Passed to
 * page.evaluate, so it refers to nothing outside itself.
 */
function shownInPage({
  rootSelector,
  componentAttribute,
  skip,
  below,
}: {
  rootSelector: string;
  componentAttribute: string;
  skip: string;
  below: number | null;
}): Drawn[] {
  const root = document.querySelector(rootSelector);
  if (!root) return [];
  const bottom = Math.min(window.innerHeight, below ?? Infinity);
  const inWindow = (box: DOMRect) =>
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.top < bottom &&
    box.right > 0 &&
    box.left < window.innerWidth;
  // What an ancestor clips away (a pager's next picture, say) is not shown.
  const unclipped = (element: Element, box: DOMRect) => {
    for (let up = element.parentElement; up && up !== root.parentElement; up = up.parentElement) {
      if (getComputedStyle(up).overflow === 'visible') continue;
      const clip = up.getBoundingClientRect();
      if (box.right <= clip.left + 1 || box.left >= clip.right - 1) return false;
      if (box.bottom <= clip.top + 1 || box.top >= clip.bottom - 1) return false;
    }
    return true;
  };
  const describe = (element: Element): Pick<Drawn, 'component' | 'element'> => {
    const marked = element.closest(`[${componentAttribute}]`);
    const labelled = element.closest('[aria-label], [role]');
    const label = labelled?.getAttribute('aria-label');
    const role = labelled?.getAttribute('role');
    const named = label ? ` labelled "${label}"` : role ? ` of role ${role}` : '';
    return {
      component: marked?.getAttribute(componentAttribute) ?? null,
      element: `<${element.tagName.toLowerCase()}>${named}`,
    };
  };
  const found: Drawn[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    const text = node.nodeValue?.trim() ?? '';
    if (!parent || text === '' || parent.closest(skip)) continue;
    if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (inWindow(box) && unclipped(parent, box))
      found.push({ what: text, x: box.left, y: box.top, ...describe(parent) });
  }
  for (const image of Array.from(root.querySelectorAll('img'))) {
    const box = image.getBoundingClientRect();
    if (!image.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (image.closest(skip) || !inWindow(box) || !unclipped(image, box)) continue;
    found.push({ what: `picture ${image.src}`, x: box.left, y: box.top, ...describe(image) });
  }
  return found;
}

/** Each text and picture that shows inside `rootSelector`, above `below` px when given. */
export function shownIn(page: Page, rootSelector: string, below: number | null): Promise<Drawn[]> {
  return page.evaluate(shownInPage, {
    rootSelector,
    componentAttribute: COMPONENT_ATTRIBUTE,
    skip: '.fp-cue',
    below,
  });
}
