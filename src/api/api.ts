import { ApiException, FormatError } from './errors';
import { encodeJson, type JsonObject } from './json';
import {
  AppUser,
  categoriesFromJson,
  type Category,
  OrderResult,
  Product,
  ProductPage,
  SearchResult,
  requireObject,
} from './records';
import { buildUrl, customerParam, exchange, type Query } from './transport';

export interface OrderItem {
  product_id: number;
  qty: number;
}

export interface PlaceOrderArgs {
  items: OrderItem[];
  name: string;
  email: string;
  phone: string;
  address1: string;
  address2: string;
  city: string;
  postcode: string;
  paymentMethod: string;
  notes: string;
}

/**
 * An envelope succeeds only when `flag` holds JSON true. Otherwise the service's "error" text
 * is the message (even when empty), or `fallback` when it sent none.
 */
function requireSuccess(reply: JsonObject, flag: string, fallback: string): void {
  if (reply[flag] === true) return;
  const error = reply.error;
  if (error === null || error === undefined) throw new ApiException(fallback);
  if (typeof error !== 'string') throw new FormatError('"error" is not a text');
  throw new ApiException(error);
}

/** A customer as the transport names them in "u". */
export type Customer = { type: string; email: string } | null;

/**
 * The service URL of `path` for `customer` (the signed-in one unless given): their "u" goes last,
 * replacing any "u" of the query. The page's own start-up requests are built here too, so that
 * the app finds them by URL.
 */
export function serviceUrl(path: string, query: Query = {}, customer = Api.currentUser): string {
  const u = customerParam(customer);
  if (u === null) return buildUrl(path, query);
  const own = Object.fromEntries(Object.entries(query).filter(([name]) => name !== 'u'));
  return buildUrl(path, { ...own, u });
}

/** The GET requests of the catalogue's operations, as paths and queries. */
export const catalogueRequests = {
  catalog: () => ({ path: 'm_catalog.php', query: {} }),
  products(page: number, catA = 0): { path: string; query: Query } {
    const query: Record<string, string> = { page: String(page) };
    if (catA > 0) query.cat_a = String(catA);
    return { path: 'm_products.php', query };
  },
  product: (id: number) => ({ path: 'm_product.php', query: { id: String(id) } }),
  /** `q` as the search screen sends it, trimmed. */
  search: (q: string) => ({ path: 'search.php', query: { q } }),
};

function getRequest(
  { path, query }: { path: string; query: Query },
  customer: Customer,
): Promise<unknown> {
  return getJson(path, query, customer);
}

// Each product record the operations return, by the customer it was priced for: the service
// prices for the customer a request names.
const pricing = new WeakMap<Product, string>();

/** Who prices are asked for for `customer`: the "u" value, "" for nobody. */
export function pricingOf(customer: Customer): string {
  return customerParam(customer) ?? '';
}

/** Who prices are asked for now. */
export function currentPricing(): string {
  return pricingOf(Api.currentUser);
}

/** Who `product` was priced for ("" for nobody); undefined for a record not from a reply. */
export function pricedFor(product: Product): string | undefined {
  return pricing.get(product);
}

/**
 * Marks the products of a reply asked for `asked` (the pricing when the request was made); also
 * records read back from the device's copy of such a reply, with the pricing it was kept under.
 */
export function priced<T extends readonly Product[]>(products: T, asked: string): T {
  for (const product of products) pricing.set(product, asked);
  return products;
}

/** A GET of `path`; the reply as a JSON value. Not public: tests reach it through ./testing. */
export function getJson(path: string, query?: Query, customer = Api.currentUser): Promise<unknown> {
  return exchange(() => ({ url: serviceUrl(path, query, customer), init: { method: 'GET' } }));
}

/** A POST of `body` as JSON to `path`; the reply as a JSON value. Tests reach it through ./testing. */
export function postJson(path: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
  return exchange(() => ({
    url: serviceUrl(path),
    init: {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: encodeJson(body),
    },
  }));
}

async function login(body: Readonly<Record<string, string>>): Promise<AppUser> {
  const envelope = requireObject(await postJson('m_login.php', body), 'the reply');
  requireSuccess(envelope, 'success', 'Sign-in failed.');
  return AppUser.fromJson(requireObject(envelope.user, '"user"'));
}

/** The shop service client. It has no instances; its one piece of state is `currentUser`. */
export class Api {
  /** The signed-in customer; written only by the session. */
  static currentUser: Customer = null;

  static async catalog(customer = Api.currentUser): Promise<Category[]> {
    return categoriesFromJson(await getRequest(catalogueRequests.catalog(), customer));
  }

  // The catalogue's reads price for `customer`, the signed-in one unless a caller that keys its
  // replies by customer names one.

  static async products(
    page: number,
    opts: { catA?: number } = {},
    customer = Api.currentUser,
  ): Promise<ProductPage> {
    const reply = await getRequest(catalogueRequests.products(page, opts.catA), customer);
    const result = ProductPage.fromJson(requireObject(reply, 'the reply'));
    priced(result.items, pricingOf(customer));
    return result;
  }

  static async product(id: number, customer = Api.currentUser): Promise<Product> {
    const reply = await getRequest(catalogueRequests.product(id), customer);
    const [product] = priced(
      [Product.fromJson(requireObject(reply, 'the reply'))],
      pricingOf(customer),
    );
    return product;
  }

  static async search(q: string, customer = Api.currentUser): Promise<SearchResult> {
    const reply = await getRequest(catalogueRequests.search(q), customer);
    const result = SearchResult.fromJson(requireObject(reply, 'the reply'));
    priced(result.products, pricingOf(customer));
    return result;
  }

  static async placeOrder(args: PlaceOrderArgs): Promise<OrderResult> {
    const reply = await postJson('app/checkout.php', {
      items: args.items.map(({ product_id, qty }) => ({ product_id, qty })),
      name: args.name,
      email: args.email,
      phone: args.phone,
      address1: args.address1,
      address2: args.address2,
      city: args.city,
      postcode: args.postcode,
      payment_method: args.paymentMethod,
      notes: args.notes,
    });
    const envelope = requireObject(reply, 'the reply');
    requireSuccess(envelope, 'ok', 'Could not place the order.');
    return OrderResult.fromJson(envelope);
  }

  static loginEmail(email: string, password: string): Promise<AppUser> {
    return login({ type: 'email', email, password });
  }

  static loginWhatsapp(whatsapp: string, password: string): Promise<AppUser> {
    return login({ type: 'whatsapp', whatsapp, password });
  }
}
