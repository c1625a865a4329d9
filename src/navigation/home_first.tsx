import { createContext, useContext, useEffect, type ReactNode } from 'react';

// Home, the product page, the search, the product lists and the Shop tab report here what of their first
// content is on screen, for the page's first paint to hand over to the app (see
// first_paint/app/hand_over).

/** What Home shows of its first content. */
export interface HomeParts {
  categories: boolean;
  featured: boolean;
}

const HomeShown = createContext<(parts: HomeParts) => void>(() => {});
const ProductShown = createContext<(id: number) => void>(() => {});
const SearchShown = createContext<(query: string) => void>(() => {});
const ListShown = createContext<(categoryId: number) => void>(() => {});
const ShopShown = createContext<() => void>(() => {});
const unheard = () => {};

export function HomeFirstProvider({
  children,
  onHomeParts = unheard,
  onProductShown = unheard,
  onSearchShown = unheard,
  onListShown = unheard,
  onShopShown = unheard,
}: {
  children: ReactNode;
  /** Told each time Home shows more of its first content. */
  onHomeParts?: (parts: HomeParts) => void;
  /** Told when a product's page shows its record (or why it has none). */
  onProductShown?: (id: number) => void;
  /** Told when the search screen shows the results of a query (trimmed). */
  onSearchShown?: (query: string) => void;
  /** Told when a product list (of a category, or 0: every product) shows its first page, or why not. */
  onListShown?: (categoryId: number) => void;
  /** Told when the Shop tab shows its categories, or why it has none. */
  onShopShown?: () => void;
}) {
  return (
    <HomeShown.Provider value={onHomeParts}>
      <ProductShown.Provider value={onProductShown}>
        <SearchShown.Provider value={onSearchShown}>
          <ListShown.Provider value={onListShown}>
            <ShopShown.Provider value={onShopShown}>{children}</ShopShown.Provider>
          </ListShown.Provider>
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

/** A product list says here that it shows its first page (or why it has none). */
export function useListShown(categoryId: number, shown: boolean): void {
  const listShown = useContext(ListShown);
  useEffect(() => {
    if (shown) listShown(categoryId);
  }, [categoryId, shown, listShown]);
}

/** The Shop tab says here that it shows its categories (or why it has none). */
export function useShopShown(shown: boolean): void {
  const shopShown = useContext(ShopShown);
  useEffect(() => {
    if (shown) shopShown();
  }, [shown, shopShown]);
}
