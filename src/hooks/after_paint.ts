import { startTransition, useEffect, useState } from 'react';

// A page hidden in a background tab gets no frames; work waiting for one starts after this.
const NO_FRAME_MS = 100;

/**
 * Resolves once the frame being prepared has been painted: an animation frame runs just before
 * the paint, and a timer set there runs after it. Work a tap starts but its page does not need
 * to show waits for it, so the page opens a frame sooner.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let waiting = true;
    const painted = () => {
      if (!waiting) return;
      waiting = false;
      setTimeout(resolve, 0);
    };
    requestAnimationFrame(painted);
    setTimeout(painted, NO_FRAME_MS);
  });
}

/**
 * False until the component's first frame has been painted, then true, in an update that a tap
 * can interrupt: a heavy part of a page comes after the page itself.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterNextPaint().then(() => {
      if (mounted) startTransition(() => setPainted(true));
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted;
}
