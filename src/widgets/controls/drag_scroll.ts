import type { RefObject } from 'react';

/** Phones scroll a strip under the finger already: nothing to add. */
export function useDragScroll(list: RefObject<unknown>): void {}
