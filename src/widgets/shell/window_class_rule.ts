// Free of React, so that the page's first-paint script shares the rule.

/** Material 3's window classes, by the window's width. */
export type WindowClass = 'compact' | 'medium' | 'expanded';

const MEDIUM_FROM = 600;
const EXPANDED_FROM = 840;

export function windowClassOf(width: number): WindowClass {
  return width >= EXPANDED_FROM ? 'expanded' : width >= MEDIUM_FROM ? 'medium' : 'compact';
}

/** The media query of a wider class's windows, for a link that only they should follow. */
export function widerClassMedia(windowClass: Exclude<WindowClass, 'compact'>): string {
  return windowClass === 'expanded'
    ? `(min-width: ${EXPANDED_FROM}px)`
    : `(min-width: ${MEDIUM_FROM}px) and (max-width: ${EXPANDED_FROM - 0.02}px)`;
}
