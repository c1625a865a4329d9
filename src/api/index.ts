// The public surface of the shop service client.
export {
  Api,
  currentPricing,
  priced,
  pricedFor,
  pricingOf,
  type Customer,
  type OrderItem,
  type PlaceOrderArgs,
} from './api';
export { ApiException, FormatError } from './errors';
export { watchReach } from './transport';
export {
  isJsonObject,
  JsonDouble,
  parseJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';
export { htmlToPlainText } from './html_text';
export { formatPounds } from './pounds';
export { readBool, readDouble, readInt, readText, parseIntegerText } from './readers';
export { AppUser, Category, OrderResult, Product, ProductPage, SearchResult } from './records';
