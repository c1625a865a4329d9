import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

// A mouse or trackpad: a pointer that can hover and aim at small targets. Touch screens (and the
// phone apps) answer no, and keep their gestures alone.
const QUERY = '(hover: hover) and (pointer: fine)';

const media = (): MediaQueryList | null =>
  Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia
    ? window.matchMedia(QUERY)
    : null;

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const isFinePointer = () => media()?.matches ?? false;

/** Whether the main pointer is a mouse or trackpad, following changes (a tablet's keyboard dock). */
export function useFinePointer(): boolean {
  return useSyncExternalStore(subscribe, isFinePointer, () => false);
}
