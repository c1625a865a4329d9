import type { Http2Bindings, HttpBindings } from '@hono/node-server';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type Accounts, BUSY } from './accounts';
import type { Catalogue } from './catalogue';
import { Busy, type ClientOf, ClientRates, type RateLimits } from './clients';
import type { ShopLog } from './log';
import type { Customer, Orders } from './orders';
import { emailFromU, pricingOf } from './pricing';
import type { SearchPool } from './search_pool';
import { categoryJson, productJson } from './wire';

export interface ShopServices {
  catalogue: Catalogue;
  accounts: Accounts;
  orders: Orders;
  searches: SearchPool;
  // Whose share a request takes, and whether each client's rate is held to the limits below.
  clientOf: ClientOf;
  limitRates: boolean;
  // The clock the rates refill by.
  now: () => number;
  // Where lines about clients' faults go.
  log: ShopLog;
  pageSize: number;
  // The origin picture addresses are built on; never the Host header a request names.
  publicUrl: () => string;
}

const MAX_BODY_BYTES = 64 * 1024;
const MAX_QUERY_CHARS = 200;
const POSITIVE_INTEGER = /^[1-9][0-9]{0,15}$/;
// Each client's rate of the costly requests: enough for a customer's typing and a few mistyped
// passwords; a client beyond it is told to come back instead of taking the others' turns.
const SIGN_IN_RATE = { burst: 30, perSecond: 2 };
const SEARCH_RATE = { burst: 40, perSecond: 10 };
const SEARCH_BUSY = 'Search is very busy right now. Please try again in a moment.';
// Requests that name a customer look an account up: enough for a customer's browsing, not for
// testing thousands of emails. One naming no account also costs from a budget of failed look-ups,
// which a customer whose email has an account never touches.
const CUSTOMER_RATE = { burst: 60, perSecond: 10 };
const UNKNOWN_CUSTOMER_RATE = { burst: 10, perSecond: 1 / 60 };
const CUSTOMER_BUSY = 'The shop is very busy right now. Please try again in a moment.';
// New orders, per client and per account: a few a minute, with room for a retry or two.
const ORDER_RATE = { burst: 5, perSecond: 3 / 60 };
const ORDERS_BUSY =
  'You have placed several orders in the last few minutes. Please wait a minute before placing another.';

// The node server's request and socket, where the client's address is read.
export type ShopEnv = {
  Bindings: HttpBindings | Http2Bindings;
  // The customer the request names, looked up once.
  Variables: { customer: Customer };
};
type ShopContext = Context<ShopEnv>;

type Envelope = 'ok' | 'success';

const fail = (
  c: ShopContext,
  status: 400 | 404 | 413 | 415 | 429,
  error: string,
  envelope?: Envelope,
) => c.json(envelope ? { [envelope]: false, error } : { error }, status);

// A query parameter that must be a positive integer: its value, null when absent, or NaN.
function positiveInteger(value: string | undefined): number | null {
  if (value === undefined) return null;
  return POSITIVE_INTEGER.test(value) && Number.isSafeInteger(+value) ? +value : NaN;
}

// A client over a rate or a share is answered by `busy` and told when to come back; any other
// error goes on up.
function refuseBusy(c: ShopContext, error: unknown, busy: () => Response): Response {
  if (!(error instanceof Busy)) throw error;
  c.header('retry-after', String(error.retryAfterSeconds));
  return busy();
}

// The client broke off its body or sent broken chunks: its fault, not the service's, in one line.
function unreadableBody(c: ShopContext, envelope: Envelope, log: ShopLog, error: unknown) {
  const reason = error instanceof Error ? error.message : String(error);
  log.warn(
    { method: c.req.method, path: c.req.path, reason },
    'client error: the body could not be read',
  );
  c.header('connection', 'close');
  return fail(c, 400, 'The request body was cut off or malformed.', envelope);
}

// The JSON object a POST carries, or the reply that refuses it.
async function jsonObject(c: ShopContext, envelope: Envelope, log: ShopLog) {
  const type = c.req.header('content-type') ?? '';
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    return fail(c, 415, 'The request must be sent as JSON.', envelope);
  }
  let text: string;
  try {
    text = await c.req.text();
  } catch (error) {
    return unreadableBody(c, envelope, log, error);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail(c, 400, 'The request is not valid JSON.', envelope);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail(c, 400, 'The request must be a JSON object.', envelope);
  }
  return value as Record<string, unknown>;
}

// A body without a length is read here, before the handler: a broken one fails here too.
function limitBody(envelope: Envelope, log: ShopLog): MiddlewareHandler<ShopEnv> {
  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    // The rest of the body is not read, so the connection cannot carry another request.
    onError: (c) => {
      c.header('connection', 'close');
      return fail(c, 413, 'The request is too large.', envelope);
    },
  });
  return async (c, next) => {
    let handled = false;
    try {
      return await limit(c, () => {
        handled = true;
        return next();
      });
    } catch (error) {
      if (handled) throw error;
      return unreadableBody(c, envelope, log, error);
    }
  };
}

export function apiRoutes({
  catalogue,
  accounts,
  orders,
  searches,
  clientOf,
  limitRates,
  now,
  log,
  pageSize,
  publicUrl,
}: ShopServices): Hono<ShopEnv> {
  const api = new Hono<ShopEnv>();
  const rates = (limits: RateLimits) => (limitRates ? new ClientRates(limits, now) : null);
  const signInRates = rates(SIGN_IN_RATE);
  const searchRates = rates(SEARCH_RATE);
  const customerRates = rates(CUSTOMER_RATE);
  const unknownCustomerRates = rates(UNKNOWN_CUSTOMER_RATE);
  const orderRates = rates(ORDER_RATE);
  const client = (c: ShopContext) =>
    clientOf(c.env.incoming.socket, c.req.header('x-forwarded-for'));

  // The account behind the email in "u" sets the prices; what "u" says about its type does not.
  // Throws Busy for a client over its rate of look-ups.
  const customerOf = (c: ShopContext): Customer => {
    const email = emailFromU(c.req.query('u'));
    if (!email) return { accountId: null, pricing: pricingOf(undefined) };
    const who = client(c);
    customerRates?.take(who);
    // Before the look-up, so that being refused says nothing about this email.
    unknownCustomerRates?.check(who);
    const account = accounts.findByEmail(email);
    if (!account) unknownCustomerRates?.spend(who);
    return { accountId: account?.id ?? null, pricing: pricingOf(account?.type) };
  };
  const lookUpCustomer =
    (busy: (c: ShopContext) => Response): MiddlewareHandler<ShopEnv> =>
    async (c, next) => {
      try {
        c.set('customer', customerOf(c));
      } catch (error) {
        return refuseBusy(c, error, () => busy(c));
      }
      await next();
    };
  const lookUpForGet = lookUpCustomer((c) => fail(c, 429, CUSTOMER_BUSY));

  api.get('/m_catalog.php', (c) => {
    const origin = publicUrl();
    return c.json(catalogue.categories().map((row) => categoryJson(row, origin)));
  });

  api.get('/m_products.php', lookUpForGet, (c) => {
    const page = positiveInteger(c.req.query('page')) ?? 1;
    const categoryId = positiveInteger(c.req.query('cat_a'));
    if (Number.isNaN(page)) return fail(c, 400, 'The page must be a positive whole number.');
    if (Number.isNaN(categoryId)) return fail(c, 400, 'cat_a must be a positive whole number.');
    const { pricing } = c.get('customer');
    const origin = publicUrl();
    const { total, rows } = catalogue.page(page, pageSize, categoryId);
    return c.json({ total, page, items: rows.map((row) => productJson(row, pricing, origin)) });
  });

  api.get('/m_product.php', lookUpForGet, (c) => {
    const id = positiveInteger(c.req.query('id'));
    if (id === null || Number.isNaN(id)) {
      return fail(c, 400, 'The product id must be a positive whole number.');
    }
    const row = catalogue.product(id);
    if (!row) return fail(c, 404, 'This product could not be found.');
    return c.json(productJson(row, c.get('customer').pricing, publicUrl()));
  });

  api.get('/search.php', lookUpForGet, async (c) => {
    const q = c.req.query('q') ?? '';
    if ([...q].length > MAX_QUERY_CHARS) {
      return fail(c, 400, `Search for at most ${MAX_QUERY_CHARS} characters.`);
    }
    let found;
    try {
      searchRates?.take(client(c));
      found = await searches.search(client(c), q);
    } catch (error) {
      return refuseBusy(c, error, () => fail(c, 429, SEARCH_BUSY));
    }
    const { pricing } = c.get('customer');
    const origin = publicUrl();
    return c.json({
      products: found.products.map((row) => productJson(row, pricing, origin)),
      categories: found.categories.map((row) => categoryJson(row, origin)),
    });
  });

  api.post('/m_login.php', limitBody('success', log), async (c) => {
    const body = await jsonObject(c, 'success', log);
    if (body instanceof Response) return body;
    try {
      signInRates?.take(client(c));
      return c.json(await accounts.signIn(body, client(c)));
    } catch (error) {
      return refuseBusy(c, error, () => c.json({ success: false, error: BUSY }));
    }
  });

  // An order counts against its client and the account it names once it is placed: a refusal
  // the customer corrects, or the same order sent again, is not another order.
  const refuseOrder = (error: string) => (c: ShopContext) => c.json({ ok: false, error });
  api.post(
    '/app/checkout.php',
    limitBody('ok', log),
    lookUpCustomer(refuseOrder(CUSTOMER_BUSY)),
    async (c) => {
      const body = await jsonObject(c, 'ok', log);
      if (body instanceof Response) return body;
      const customer = c.get('customer');
      const counted = [client(c)];
      if (customer.accountId !== null) counted.push(`account:${customer.accountId}`);
      try {
        for (const key of counted) orderRates?.check(key);
      } catch (error) {
        return refuseBusy(c, error, () => refuseOrder(ORDERS_BUSY)(c));
      }
      const reply = orders.place(body, customer);
      if (reply.ok && !reply.repeated) for (const key of counted) orderRates?.spend(key);
      return c.json(reply);
    },
  );

  api.all('*', (c) => fail(c, 404, 'There is no such page in the shop service.'));
  return api;
}
