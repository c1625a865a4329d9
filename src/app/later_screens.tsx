// Phones carry every screen in the one bundle; the web loads these when first opened.
export {
  AccountScreen,
  CartScreen,
  CatalogScreen,
  CheckoutScreen,
  OrderScreen,
  SearchScreen,
  ShopTab,
} from './opened_later';
