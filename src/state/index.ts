export { Cart, CartLine, type CartOptions } from './cart';
export {
  clearCheckoutSlot,
  dropCheckoutSlotAwayFrom,
  readCheckoutSlot,
  writeCheckoutSlot,
} from './checkout_slot';
export { Connection } from './connection';
export {
  createHolders,
  HoldersProvider,
  useCart,
  useConnection,
  useHolders,
  useOrders,
  useRecentSearches,
  useSession,
  type Holders,
} from './holders';
export {
  OrderHistory,
  orderRecord,
  type DeliveryAddress,
  type OrderedLine,
  type OrderRecord,
  type PlacedOrder,
} from './order_history';
export { RecentSearches } from './recent_searches';
export { Notifier, useWatch, type Listener } from './notifier';
export { Session } from './session';
export {
  answeredThisRun,
  RUN_STARTED,
  showCardRecord,
  shopKeys,
  shopQueries,
} from './shop_queries';
