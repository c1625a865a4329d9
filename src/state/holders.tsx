import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { Api } from '../api';
import { Cart } from './cart';
import { checkAgainWhileUnreached } from './check_again';
import { Connection } from './connection';
import { forgetCustomer } from './forget_customer';
import { useWatch } from './notifier';
import { OrderHistory } from './order_history';
import { RecentSearches } from './recent_searches';
import { keepSeenOptions } from './seen_replies';
import { createServerData } from './server_data';
import { Session } from './session';

/** The shared holders; each getter creates its holder on first read. */
export interface Holders {
  readonly session: Session;
  readonly cart: Cart;
  /** Kept on the device only: the service has no list of a customer's orders. */
  readonly orders: OrderHistory;
  readonly recentSearches: RecentSearches;
  readonly connection: Connection;
  /** The cache of what the screens show from the service (shop_queries). */
  readonly serverData: QueryClient;
  /** What the customer saw is kept on the device, for a start with no connection. */
  readonly keepSeen: boolean;
}

/**
 * Holders created lazily, once each. Creating the session or the cart starts its load without
 * waiting; the cart's and the catalog's requests wait for the session's restore. Holders passed
 * in are used as they are (their loads are the caller's business).
 */
export function createHolders(
  given: Partial<Omit<Holders, 'keepSeen'>> = {},
  { keepSeen = false }: { keepSeen?: boolean } = {},
): Holders {
  // Read from `given` only on first use, so that lazy holders passed in stay lazy.
  let session: Session | undefined;
  let cart: Cart | undefined;
  let orders: OrderHistory | undefined;
  let recentSearches: RecentSearches | undefined;
  let connection: Connection | undefined;
  let serverData: QueryClient | undefined;
  const sessionReady = () => holders.session.ready;
  const holders: Holders = {
    get session() {
      session ??= given.session ?? started(new Session((user) => forgetCustomer(user, holders)));
      return session;
    },
    get cart() {
      if (cart === undefined) {
        cart =
          given.cart ??
          started(new Cart({ startupGate: sessionReady, serverData: holders.serverData }));
        repriceOnCustomerChange(cart, holders.session);
      }
      return cart;
    },
    get orders() {
      orders ??= given.orders ?? started(new OrderHistory());
      return orders;
    },
    get recentSearches() {
      recentSearches ??= given.recentSearches ?? started(new RecentSearches());
      return recentSearches;
    },
    get connection() {
      connection ??= given.connection ?? new Connection();
      return connection;
    },
    get serverData() {
      serverData ??= given.serverData ?? createServerData();
      return serverData;
    },
    keepSeen,
  };
  return holders;
}

/** A price on screen is the price charged: the cart's lines follow sign-in and sign-out. */
function repriceOnCustomerChange(cart: Cart, session: Session): void {
  let seen = session.customerChanges;
  session.addListener(() => {
    if (session.customerChanges === seen) return;
    seen = session.customerChanges;
    void cart.reprice();
  });
}

function started<T extends { load(): Promise<void> }>(holder: T): T {
  void holder.load();
  return holder;
}

const HoldersContext = createContext<Holders | null>(null);

/**
 * Shares one set of holders with the tree, and their cache of server data: those given (made
 * once by the caller, see main), or a set of its own.
 */
export function HoldersProvider({ children, holders }: { children: ReactNode; holders?: Holders }) {
  const [value] = useState(() => holders ?? createHolders());
  const { serverData } = value;
  useEffect(keepUpWithReach, []);
  const [keepSeen] = useState(() => (value.keepSeen ? keepSeenOptions() : null));
  return (
    <HoldersContext.Provider value={value}>
      {keepSeen === null ? (
        <QueryClientProvider client={serverData}>{children}</QueryClientProvider>
      ) : (
        <PersistQueryClientProvider client={serverData} persistOptions={keepSeen}>
          {children}
        </PersistQueryClientProvider>
      )}
    </HoldersContext.Provider>
  );
}

/**
 * While the shop cannot be reached, it is asked now and then for the category list (a small
 * reply, and no screen's: a screen keeps what it shows meanwhile). Back online, the cache asks
 * again for what the screens show.
 */
function keepUpWithReach(): () => void {
  return checkAgainWhileUnreached(() => Api.catalog());
}

/** The lazy holders, without listening to any of them (for a single read). */
export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('The shared holders were read outside HoldersProvider.');
  return holders;
}

export function useSession(): Session {
  return useWatch(useHolders().session);
}

export function useCart(): Cart {
  return useWatch(useHolders().cart);
}

export function useOrders(): OrderHistory {
  return useWatch(useHolders().orders);
}

export function useRecentSearches(): RecentSearches {
  return useWatch(useHolders().recentSearches);
}

export function useConnection(): Connection {
  return useWatch(useHolders().connection);
}
