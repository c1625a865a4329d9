import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { markHomeShown } from '../first_paint/hand_over';

// Home is built first; the other tabs are built in the same start-up, right after Home's first
// content is on screen: one at a time, each in a transition of its own, so that neither the first
// screen nor a customer already typing in another tab waits for one long build.

// How many of the later tabs may be built; outside the shell (a screen on its own) all of them.
const LaterBuilt = createContext(Number.POSITIVE_INFINITY);
const HomeShown = createContext<() => void>(() => {});

export function HomeFirstProvider({ children, later }: { children: ReactNode; later: number }) {
  const [built, setBuilt] = useState(0);
  const [homeShown] = useState(() => () => {
    markHomeShown();
    startTransition(() => setBuilt((n) => Math.max(n, 1)));
  });
  useEffect(() => {
    if (built === 0 || built >= later) return;
    const timer = setTimeout(() => startTransition(() => setBuilt(built + 1)));
    return () => clearTimeout(timer);
  }, [built, later]);
  return (
    <HomeShown.Provider value={homeShown}>
      <LaterBuilt.Provider value={built}>{children}</LaterBuilt.Provider>
    </HomeShown.Provider>
  );
}

/** Home says here whether its first content (categories and featured products) has come. */
export function useHomeShown(shown: boolean): void {
  const homeShown = useContext(HomeShown);
  useEffect(() => {
    if (shown) homeShown();
  }, [shown, homeShown]);
}

/**
 * The `order`th later tab (from 0): built in its turn once Home's content shows, or at once when
 * it is opened before that. Once built it stays built, with its state, like every tab.
 */
export function builtAfterHome<P extends object>(
  Screen: ComponentType<P>,
  order: number,
): ComponentType<P> {
  function AfterHome(props: P) {
    const inTurn = useContext(LaterBuilt) > order;
    const focused = useIsFocused();
    const [built, setBuilt] = useState(false);
    if (!built && (inTurn || focused)) setBuilt(true);
    return built || inTurn || focused ? <Screen {...props} /> : null;
  }
  AfterHome.displayName = `AfterHome(${Screen.displayName ?? Screen.name})`;
  return AfterHome;
}
