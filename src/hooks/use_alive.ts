import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the calling component is on screen. Work that waits checks it before applying its
 * result, so a reply that arrives after the page closed changes nothing.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
