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

// Home is built first; the other tabs are built in the same start-up, right after Home's first
// content is on screen, in a transition, so their work never delays the first screen.

// Outside the shell (a screen rendered on its own) everything is built at once.
const RestBuilt = createContext(true);
const HomeShown = createContext<() => void>(() => {});

export function HomeFirstProvider({ children }: { children: ReactNode }) {
  const [restBuilt, setRestBuilt] = useState(false);
  const [homeShown] = useState(() => () => startTransition(() => setRestBuilt(true)));
  return (
    <HomeShown.Provider value={homeShown}>
      <RestBuilt.Provider value={restBuilt}>{children}</RestBuilt.Provider>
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
 * A tab built once Home's content shows, or at once when it is opened before that. Once built it
 * stays built, with its state, like every tab.
 */
export function builtAfterHome<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function AfterHome(props: P) {
    const restBuilt = useContext(RestBuilt);
    const focused = useIsFocused();
    const [built, setBuilt] = useState(false);
    if (!built && (restBuilt || focused)) setBuilt(true);
    return built || restBuilt || focused ? <Screen {...props} /> : null;
  }
  AfterHome.displayName = `AfterHome(${Screen.displayName ?? Screen.name})`;
  return AfterHome;
}
