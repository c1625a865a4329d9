// The screens beyond Home and the product page, which the web loads together in one chunk the
// first time one of them is opened. One chunk, not one each: the web build loads whatever two
// chunks share with the first page, which would bring most of their code back into it.
export { AccountScreen } from '../screens/account/account_screen';
export { CartScreen } from '../screens/cart_screen';
export { CatalogScreen } from '../screens/catalog_screen';
export { CheckoutScreen } from '../screens/checkout/checkout_screen';
export { OrderScreen } from '../screens/order_screen';
export { SearchScreen } from '../screens/search/search_screen';
export { ShopTab } from '../screens/shop_tab';
