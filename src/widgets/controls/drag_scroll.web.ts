import { useEffect, type RefObject } from 'react';

// Past this many pixels a press is a drag: the click that ends it opens nothing.
const DRAG_SLOP = 5;

interface Scrollable {
  getScrollableNode(): unknown;
}

/**
 * A mouse drags a horizontal strip as a finger does. Without it the strip's end could be reached
 * only with a wheel's horizontal axis, and a drag selected text or dragged a link away.
 */
export function useDragScroll(list: RefObject<Scrollable | null>): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    let start: { x: number; scrollLeft: number } | null = null;
    let dragged = false;
    const move = (event: MouseEvent) => {
      if (start === null) return;
      const dx = event.clientX - start.x;
      if (Math.abs(dx) > DRAG_SLOP) dragged = true;
      node.scrollLeft = start.scrollLeft - dx;
      // Not a pull on the page around it.
      event.stopPropagation();
    };
    const end = () => {
      start = null;
      window.removeEventListener('mousemove', move, true);
      window.removeEventListener('mouseup', end, true);
    };
    const down = (event: MouseEvent) => {
      if (event.button !== 0) return;
      start = { x: event.clientX, scrollLeft: node.scrollLeft };
      dragged = false;
      window.addEventListener('mousemove', move, true);
      window.addEventListener('mouseup', end, true);
    };
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const noNativeDrag = (event: DragEvent) => event.preventDefault();
    node.addEventListener('mousedown', down);
    node.addEventListener('click', click, true);
    node.addEventListener('dragstart', noNativeDrag);
    return () => {
      end();
      node.removeEventListener('mousedown', down);
      node.removeEventListener('click', click, true);
      node.removeEventListener('dragstart', noNativeDrag);
    };
  }, [list]);
}
