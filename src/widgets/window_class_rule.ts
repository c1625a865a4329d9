// Free of React, so that the page's first-paint script shares the rule.

/** Material 3's window classes, by the window's width. */
export type WindowClass = 'compact' | 'medium' | 'expanded';

export function windowClassOf(width: number): WindowClass {
  return width >= 840 ? 'expanded' : width >= 600 ? 'medium' : 'compact';
}
