// The public surface of the shop service client.
export { Api, type OrderItem, type PlaceOrderArgs } from './api';
export { ApiException, FormatError } from './errors';
export {
  isJsonObject,
  JsonDouble,
  parseJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';
export { formatPounds } from './pounds';
export { _b, _d, _i, _s, parseIntegerText } from './readers';
export { AppUser, Category, OrderResult, Product, ProductPage, SearchResult } from './records';
export { configureTransportForTests, resetTransportForTests } from './transport';
