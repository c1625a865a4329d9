import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** An observable holder: listeners are called synchronously, in the order they were added. */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  /** Grows by one on every notification; the snapshot that `useWatch` compares. */
  get changeCount(): number {
    return this.changes;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.changes += 1;
    // A copy, so a listener that removes itself (or another) does not disturb this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Rebuilds the calling component on every notification of `holder`, and returns it. */
export function useWatch<T extends Notifier>(holder: T): T;
/**
 * Rebuilds the calling component only when what `select` reads from `holder` has changed (by
 * `Object.is`), and returns what it read. `select` must give the same value while nothing it reads changed:
 * a number, a text, a flag or a record the holder keeps, never a new object or list per call.
 */
export function useWatch<T extends Notifier, S>(holder: T, select: (holder: T) => S): S;
export function useWatch<T extends Notifier, S>(holder: T, select?: (holder: T) => S): T | S {
  const subscribe = useCallback(
    (onChange: Listener) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  // Read afresh at every check, so an inline selector needs no memoising.
  const snapshot = (): S | number => (select ? select(holder) : holder.changeCount);
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (selected as S) : holder;
}
