import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

// Home is built first; the other tabs are built in the same start-up, right after Home's first
// content is on screen: one at a time, each in a transition of its own, so that neither the first
// screen nor a customer already typing in another tab waits for one long build.

/** What Home shows of its first content. */
export interface HomeParts {
  categories: boolean;
  featured: boolean;
}

// How many of the later tabs may be built; outside the shell (a screen on its own) all of them.
const LaterBuilt = createContext(Number.POSITIVE_INFINITY);
const HomeShown = createContext<(parts: HomeParts) => void>(() => {});
const ProductShown = createContext<(id: number) => void>(() => {});
const SearchShown = createContext<(query: string) => void>(() => {});

export function HomeFirstProvider({
  children,
  later,
  onHomeParts,
  onProductShown = () => {},
  onSearchShown = () => {},
}: {
  children: ReactNode;
  later: number;
  /** Told each time Home shows more of its first content. */
  onHomeParts?: (parts: HomeParts) => void;
  /** Told when a product's page shows its record (or why it has none). */
  onProductShown?: (id: number) => void;
  /** Told when the search screen shows the results of a query (trimmed). */
  onSearchShown?: (query: string) => void;
}) {
  const [built, setBuilt] = useState(0);
  const homeShown = useCallback(
    (parts: HomeParts) => {
      onHomeParts?.(parts);
      if (parts.categories && parts.featured)
        startTransition(() => setBuilt((n) => Math.max(n, 1)));
    },
    [onHomeParts],
  );
  useEffect(() => {
    if (built === 0 || built >= later) return;
    const timer = setTimeout(() => startTransition(() => setBuilt(built + 1)));
    return () => clearTimeout(timer);
  }, [built, later]);
  return (
    <HomeShown.Provider value={homeShown}>
      <ProductShown.Provider value={onProductShown}>
        <SearchShown.Provider value={onSearchShown}>
          <LaterBuilt.Provider value={built}>{children}</LaterBuilt.Provider>
        </SearchShown.Provider>
      </ProductShown.Provider>
    </HomeShown.Provider>
  );
}

/** Home says here what of its first content (categories, featured products) it shows. */
export function useHomeShown({ categories, featured }: HomeParts): void {
  const homeShown = useContext(HomeShown);
  useEffect(() => {
    if (categories || featured) homeShown({ categories, featured });
  }, [categories, featured, homeShown]);
}

/** A product's page says here that it shows what it will show: the record, or why there is none. */
export function useProductShown(id: number, shown: boolean): void {
  const productShown = useContext(ProductShown);
  useEffect(() => {
    if (shown) productShown(id);
  }, [id, shown, productShown]);
}

/** The search screen says here that it shows the results of `query`. */
export function useSearchShown(query: string, shown: boolean): void {
  const searchShown = useContext(SearchShown);
  useEffect(() => {
    if (shown && query !== '') searchShown(query);
  }, [query, shown, searchShown]);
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
