export { Cart, CartLine, type CartOptions } from './cart';
export { Catalog, type CatalogOptions } from './catalog';
export {
  createHolders,
  HoldersProvider,
  useCart,
  useCatalog,
  useHolders,
  useSession,
  type Holders,
} from './holders';
export { Notifier, useWatch, type Listener } from './notifier';
export { Session } from './session';
