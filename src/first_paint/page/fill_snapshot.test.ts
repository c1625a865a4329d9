/**
 * @jest-environment ./src/test/dom_environment.js
 */
// The fill's rules on a small snapshot: which replies, stored values, window sizes and addresses
// draw what, and which remove the snapshot for the app's own screen.
import { TextEncoder } from 'node:util';

import { catalogueRequests, serviceUrl } from '../../api/api';
import { configureTransportForTests, resetTransportForTests } from '../../api/testing';
import { Product } from '../../api/records';
import { fillSnapshot, placeSnapshot } from './fill_snapshot';
import { openProductView } from './product_view';
import { customerOf, storedUserIn } from './page_requests';
import { MARKS, SNAPSHOT_ID, TEMPLATES } from '../snapshot_contract';

// jsdom has no TextEncoder; the customer parameter of the URLs needs one.
globalThis.TextEncoder ??= TextEncoder as typeof globalThis.TextEncoder;

/**
 * Drawing throws when a template id is not in the document, so the fixture needs an id for each
 * combination of picture, stock and cart: 2 × 2 × 2 = 8 cards. The same call to TEMPLATES.card
 * names them here and in the drawing code, so the two cannot drift apart.
 */
const cardTemplates = [true, false].flatMap((image) =>
  [true, false].flatMap((inStock) =>
    [true, false].map((inCart) => TEMPLATES.card(image, inStock, inCart)),
  ),
);
/**
 * Two page templates for a gallery and two without one, by stock. A page drawn from a variant left
 * out of this list would throw instead of showing a wrong text.
 */
const pageTemplates = [true, false].flatMap((gallery) =>
  [true, false].map((inStock) => TEMPLATES.page(gallery, inStock)),
);

// Each drawn element names its template, so a case can say which variant was drawn.
const snapshotOf = (widths = '') => `
  <div id="${SNAPSHOT_ID}" hidden ${widths}>
    ${['guest', 'trade']
      .map((c) => `<div ${MARKS.customer}="${c}"><i ${MARKS.tiles}></i><i ${MARKS.rows}></i></div>`)
      .join('')}
    <div ${MARKS.productView} hidden></div>
    <div ${MARKS.searchView} hidden></div>
    <i ${MARKS.count}></i>
  </div>
  <template id="${TEMPLATES.search}"><b><u data-t="${TEMPLATES.search}"><input value="{query}">
    <s ${MARKS.collections}>Collections</s><s>{result-count}</s></u>
    <i ${MARKS.collections}><i ${MARKS.chips}></i></i><i ${MARKS.rows}></i></b></template>
  <template id="${TEMPLATES.chip}"><b data-t="${TEMPLATES.chip}"><s>{collection}</s></b></template>
  ${[TEMPLATES.tile(true), TEMPLATES.tile(false)]
    .map(
      (id) =>
        `<template id="${id}"><b data-t="${id}"><img src="{image}"><s>{name}</s></b></template>`,
    )
    .join('')}
  <template id="${TEMPLATES.row}"><p ${MARKS.row}></p></template>
  ${cardTemplates
    .map(
      (id) =>
        `<template id="${id}"><b data-t="${id}" ${MARKS.cell}>` +
        `<s>{name}</s><s ${MARKS.code}>{code}</s><s>{price}</s>` +
        `${id.endsWith('-cart') ? '<s>{in-cart}</s>' : ''}</b></template>`,
    )
    .join('')}
  ${pageTemplates
    .map(
      (id) =>
        `<template id="${id}"><b data-t="${id}"><i ${MARKS.tap}="back"></i><s>{name}</s>` +
        `<s ${MARKS.code}>{code}</s><s ${MARKS.description}>{description}</s><s ${MARKS.stock}></s>` +
        `<i ${MARKS.pictures} role="group" aria-label="{pictures-label}"></i>` +
        `<i ${MARKS.dots} aria-label="{position}"><u></u><u aria-label="Show image 2"></u></i>` +
        `<i ${MARKS.steps}></i><i ${MARKS.steps}></i>` +
        `<i ${MARKS.less}="off"></i><i ${MARKS.less}="on"></i><i ${MARKS.qty}>1</i>` +
        `<i ${MARKS.message}><i ${MARKS.messageText}>{message}</i></i>` +
        `<i ${MARKS.count}>2</i></b></template>`,
    )
    .join('')}`;

/**
 * Stored under uk_user as JSON text. The type decides which view shows: the trade customer gets
 * the trade view, while the retail one gets the same view as a visitor with nothing stored.
 */
const TRADE_USER = '{"name":"Amina","email":"amina@example.com","type":"trade"}';
const RETAIL_USER = '{"name":"Chen","email":"chen@example.com","type":"retail"}';

/**
 * A product as the service sends it, before Product.fromJson reads it. The code is in lower case
 * on purpose for the expected texts: prf-0001 must come out as PRF-0001, and the price 2.5 as
 * £2.50. Fields in `more` come last and so win over the defaults.
 */
const product = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  code: `prf-000${id}`,
  name: `Product ${id}`,
  price: 2.5,
  image: `https://shop.example/img/p/${id}-1.svg`,
  images: [`https://shop.example/img/p/${id}-1.svg`],
  in_stock: true,
  description: `<p>About ${id}</p>`,
  ...more,
});
/**
 * With an empty image the tile is drawn straight from the plain template, which is why the Home
 * cases expect fp-tile-plain.
 */
const CATALOG = [{ id: 1, name: 'Qurans', image: '' }];
/**
 * The two products take opposite card variants: the first has a picture and is in stock
 * (fp-card-image-in), the second has neither (fp-card-plain-out).
 */
const PRODUCTS = { total: 2, items: [product(1), product(2, { in_stock: false, image: '' })] };

/**
 * One setting for `draws`, which supplies a default for whatever is left out. An empty case is
 * therefore Home on a 390 px wide phone, with nothing stored and both Home replies in.
 */
interface Case {
  stored?: Record<string, string>;
  width?: number;
  /** The snapshot's page width rule, as its attributes. */
  widths?: string;
  path?: string;
  /**
   * The query as the address has it, question mark and escapes included, so that a case can test
   * the decoding too.
   */
  search?: string;
  /** The page carries no snapshot (a wider window's that could not be had). */
  noSnapshot?: boolean;
  /** Replies by request, as [status, body]; a request left out was never made by the page. */
  replies?: Partial<Record<'catalog' | 'products' | 'product1' | 'oud', [number, unknown]>>;
}

function answered([status, body]: [number, unknown]): Response {
  // Copying into a new Uint8Array gives the bytes a buffer of their own. A small Buffer may be a
  // slice of Node's shared pool, and its `buffer` would then hold other data around the body.
  const bytes = new Uint8Array(Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)));
  let read = false;
  // A body is read once, as a browser's is.
  const reply = {
    status,
    headers: { get: () => 'application/json' },
    arrayBuffer: async () => {
      // Rejecting the second read makes a test fail when two places read one reply separately
      // instead of sharing the promise that `decoded` keeps for the request.
      if (read) throw new TypeError('Body is unusable');
      read = true;
      return bytes.buffer;
    },
  };
  // The cast hides that the other Response members are absent. Code that starts to use `ok` or
  // `clone()` needs them added here first.
  return reply as unknown as Response;
}

/** Fills the snapshot for the case; what shows: per view, the templates drawn and their texts. */
async function draws({
  stored = {},
  width = 390,
  widths = '',
  path = '/',
  search = '',
  noSnapshot = false,
  replies = { catalog: [200, CATALOG], products: [200, PRODUCTS] },
}: Case): Promise<string[] | 'removed' | 'removed, its style left'> {
  // Head and body are both written anew, so nothing drawn by an earlier case remains. The style
  // element is there to show whether removing the snapshot takes its style along.
  document.head.innerHTML = `<style id="${SNAPSHOT_ID}-style"></style>`;
  document.body.innerHTML = noSnapshot ? '' : snapshotOf(widths);
  // Only getItem exists, and it gives null for a key not stored, as a browser's storage does.
  const storage = { getItem: (key: string) => stored[key] ?? null } as Storage;
  // The customer is worked out from the stored user by the page's own functions, because the
  // request URLs below depend on it. A key built for another customer would not be found by the
  // fill.
  const customer = customerOf(storedUserIn(storage));
  const requests = {
    catalog: catalogueRequests.catalog(),
    products: catalogueRequests.products(1),
    product1: catalogueRequests.product(1),
    oud: catalogueRequests.search('oud'),
  };
  // Starting from an empty table makes a request left out of `replies` look like one the page did
  // not make, which is a case of its own in the tests.
  globalThis.shopStartupRequests = {};
  for (const [name, reply] of Object.entries(replies)) {
    const { path: at, query } = requests[name as keyof typeof requests];
    const response = Promise.resolve(answered(reply));
    // The table is keyed by the full service URL, which is how a request is found again.
    // `response` and `copy` are the same object here, so only one of them can have its body read.
    globalThis.shopStartupRequests[serviceUrl(at, query, customer)] = {
      started: 0,
      response,
      copy: response,
      abort: () => {},
    };
  }
  // The fill is awaited to its end, so what is read below is the finished drawing and not a step
  // on the way.
  await fillSnapshot({ doc: document, storage, windowWidth: width, path, search });
  const shell = document.getElementById(SNAPSHOT_ID);
  // Its rules would reset the app's own spacing on every page the snapshot did not draw.
  if (!shell)
    return document.getElementById(`${SNAPSHOT_ID}-style`) ? 'removed, its style left' : 'removed';
  return shownViews(shell);
}

/** Per view shown: the templates drawn in it and their texts. */
function shownViews(shell: HTMLElement): string[] {
  // `closest` looks at the element and its ancestors, so a view inside a hidden shell counts as
  // hidden too. The fixture's shell starts hidden: a fill that did not reveal it would give an
  // empty list.
  const shown = (e: Element) => !e.closest('[hidden]');
  const views = Array.from(
    shell.querySelectorAll(`[${MARKS.customer}], [${MARKS.productView}], [${MARKS.searchView}]`),
  );
  // A view is named by its customer mark if it has one, otherwise by the search field's value, and
  // as the product view when it has no field. The value is read as an attribute because `drawn`
  // fills attributes, not properties.
  return views.filter(shown).map((view) => {
    const field = view.querySelector('input')?.getAttribute('value');
    const name =
      view.getAttribute(MARKS.customer) ??
      (field === undefined ? 'product view' : `search view "${field}"`);
    // The search template puts its data-t on an inner element that ends before the chips and
    // cards, so their texts are listed under their own templates and not a second time under
    // fp-search.
    const drawn = Array.from(view.querySelectorAll('[data-t]')).map((e) => {
      // Every text line left in, empty or not.
      const texts = Array.from(e.querySelectorAll('s'), (line) => line.textContent ?? '');
      // Empty lines are kept, so a code element left in place with no text would show as two
      // separators in a row. The card with no code must therefore give "Product 1 / £2.50", its
      // code element removed.
      return `${e.getAttribute('data-t')}: ${texts.join(' / ')}`;
    });
    return [name, ...drawn].join(' | ');
  });
}

beforeAll(() => configureTransportForTests({ baseUrl: 'https://shop.example/api/' }));
afterAll(resetTransportForTests);
// The request table is a global that `draws` fills, so it is cleared to keep a later test from
// finding replies it did not set up.
afterEach(() => {
  globalThis.shopStartupRequests = undefined;
});

/**
 * `satisfies` checks the replies against Case and has them typed as pairs of status and body,
 * while the object keeps its exact keys for the spreads below. Without it the pairs would widen to
 * plain arrays.
 */
const HOME_REPLIES = {
  catalog: [200, CATALOG],
  products: [200, PRODUCTS],
} satisfies Case['replies'];
const OUD = { id: 7, name: 'Oud', count: 3, image: '' };

/**
 * The whole expected text of Home for a guest. Other cases derive theirs with `replace`, which
 * changes the first match only, so a change to the fixture's texts has to be made here once.
 */
const HOME_GUEST =
  'guest | fp-tile-plain: Qurans | fp-card-image-in: Product 1 / PRF-0001 / £2.50 | ' +
  'fp-card-plain-out: Product 2 / PRF-0002 / £2.50';

// Each row has a name, a setting and what should show. In the trimmed search, "?q=+oud%20" decodes
// to " oud ": the field keeps both spaces, while the request is found under "oud". A cart line for
// product 1 marks its card only when the reply also names product 1; with product 7 the card is
// drawn as not in the cart.
test.each<[string, Case, string[] | 'removed']>([
  ['nobody stored, on a phone at Home', {}, [HOME_GUEST]],
  ['a stored retail customer', { stored: { uk_user: RETAIL_USER } }, [HOME_GUEST]],
  [
    'a stored trade customer',
    { stored: { uk_user: TRADE_USER } },
    [HOME_GUEST.replace('guest', 'trade')],
  ],
  [
    'a desktop window',
    { width: 1366, widths: `${MARKS.inset}="80" ${MARKS.maxWidth}="1200"` },
    [HOME_GUEST],
  ],
  ['another page of the app', { path: '/cart' }, 'removed'],
  ['a page without the snapshot', { noSnapshot: true }, 'removed'],
  [
    'a category with a picture',
    {
      replies: {
        catalog: [200, [{ id: 1, name: 'Qurans', image: 'https://shop.example/img/c/1.svg' }]],
        products: [200, PRODUCTS],
      },
    },
    [HOME_GUEST.replace('fp-tile-plain', 'fp-tile-image')],
  ],
  ['an address that names no product', { path: '/product/x' }, 'removed'],
  [
    'a product page at its address',
    {
      path: '/product/1',
      replies: { catalog: [200, CATALOG], products: [200, PRODUCTS], product1: [200, product(1)] },
    },
    ['product view | fp-page-gallery-in: Product 1 / PRF-0001 / About 1 / In stock'],
  ],
  [
    'a product with few left, at its address',
    {
      path: '/product/1',
      replies: { ...HOME_REPLIES, product1: [200, product(1, { stock: 3 })] },
    },
    ['product view | fp-page-gallery-in: Product 1 / PRF-0001 / About 1 / Only 3 left'],
  ],
  [
    'a product page whose reply names another product',
    {
      path: '/product/1',
      replies: { catalog: [200, CATALOG], products: [200, PRODUCTS], product1: [200, product(2)] },
    },
    'removed',
  ],
  [
    'a product with no code and no description, at its address',
    {
      path: '/product/1',
      replies: {
        catalog: [200, CATALOG],
        products: [200, PRODUCTS],
        product1: [200, product(1, { code: '', description: ' ', images: [], image: '' })],
      },
    },
    ['product view | fp-page-plain-in: Product 1 / In stock'],
  ],
  [
    'a card with no code',
    {
      replies: { catalog: [200, CATALOG], products: [200, { items: [product(1, { code: '' })] }] },
    },
    ['guest | fp-tile-plain: Qurans | fp-card-image-in: Product 1 / £2.50'],
  ],
  [
    'a stored cart line whose product reply is in',
    {
      stored: { uk_cart: '[{"id":1,"qty":2}]' },
      replies: { catalog: [200, CATALOG], products: [200, PRODUCTS], product1: [200, product(1)] },
    },
    [
      HOME_GUEST.replace(
        'fp-card-image-in: Product 1 / PRF-0001 / £2.50',
        'fp-card-image-in-cart: Product 1 / PRF-0001 / £2.50 / In cart · 2',
      ),
    ],
  ],
  [
    'a stored cart line whose product reply is another product',
    {
      stored: { uk_cart: '[{"id":1,"qty":2}]' },
      replies: { catalog: [200, CATALOG], products: [200, PRODUCTS], product1: [200, product(7)] },
    },
    [HOME_GUEST],
  ],
  [
    'a search at its address: the field as the address has it, the search trimmed',
    {
      path: '/search',
      search: '?q=+oud%20',
      replies: { ...HOME_REPLIES, oud: [200, { products: PRODUCTS.items, categories: [OUD] }] },
    },
    [
      'search view " oud " | fp-search: Collections / 2 products | fp-chip: Oud (3) | ' +
        HOME_GUEST.slice('guest | fp-tile-plain: Qurans | '.length),
    ],
  ],
  [
    'a search that found products only',
    {
      path: '/search',
      search: '?q=oud',
      replies: { ...HOME_REPLIES, oud: [200, { products: [product(1)], categories: [] }] },
    },
    ['search view "oud" | fp-search: 1 products | fp-card-image-in: Product 1 / PRF-0001 / £2.50'],
  ],
  [
    'a search that found only collections',
    {
      path: '/search',
      search: '?q=oud',
      replies: { ...HOME_REPLIES, oud: [200, { categories: [OUD] }] },
    },
    ['search view "oud" | fp-search: Collections / 0 products | fp-chip: Oud (3)'],
  ],
  [
    'a search that found nothing',
    { path: '/search', search: '?q=oud', replies: { ...HOME_REPLIES, oud: [200, {}] } },
    'removed',
  ],
  [
    'a search that failed',
    { path: '/search', search: '?q=oud', replies: { ...HOME_REPLIES, oud: [500, {}] } },
    'removed',
  ],
  ['the search tab with no query', { path: '/search', search: '?q=%20' }, 'removed'],
  ['no catalog request made', { replies: { products: [200, PRODUCTS] } }, 'removed'],
  [
    'a catalog reply that failed',
    { replies: { catalog: [500, { error: 'x' }], products: [200, PRODUCTS] } },
    'removed',
  ],
  [
    'a products reply that is not an object',
    { replies: { catalog: [200, CATALOG], products: [200, [PRODUCTS]] } },
    'removed',
  ],
])('%s', async (_, setting, expected) => {
  // "removed, its style left" is an expectation of no row, so a snapshot removed without its style
  // fails the cases that expect "removed".
  expect(await draws(setting)).toEqual(expected);
});

// Cells as the app sizes them: the grid spans the page less its margins, the page being the
// window less the rail, at most the content's widest; a phone's cells have the grid's shape, a
// wider window's are as tall as their card; a row's later cells keep the grid's spacing from the
// one before; products past the first rows are left to the app.
test.each([
  ['a phone', 390, '', 6, [2, 2, 2], 178, '306.9'],
  ['a phone, more products than its first rows', 390, '', 8, [2, 2, 2], 178, '306.9'],
  ['a tablet beside a rail', 820, `${MARKS.inset}="80"`, 6, [4, 2], 171.5, ''],
  ['a desktop', 1366, `${MARKS.inset}="80" ${MARKS.maxWidth}="1200"`, 6, [5, 1], 227.2, ''],
  [
    'a narrow tablet, its page too narrow for four',
    700,
    `${MARKS.inset}="80"`,
    6,
    [2, 2, 2],
    293,
    '',
  ],
])(
  '%s: the first rows and their cells',
  async (_, width, widths, count, rows, cellWidth, cellHeight) => {
    // The ids run from 1 without a gap, so no card is a repeat and the number of cards drawn
    // depends on the count and the columns alone.
    const items = Array.from({ length: count }, (__, i) => product(i + 1));
    await draws({
      width,
      widths,
      replies: { catalog: [200, CATALOG], products: [200, { items }] },
    });
    // Nothing is stored in these cases, so the guest view is the one filled.
    const guest = document.querySelector(`[${MARKS.customer}="guest"]`);
    const drawnRows = Array.from(guest?.querySelectorAll(`[${MARKS.row}]`) ?? []);
    // The expected rows follow from the columns. On a phone 8 products give 2 + 2 + 2 and two are
    // left over; on the desktop 6 products give 5 + 1.
    expect(drawnRows.map((row) => row.children.length)).toEqual(rows);
    const [cell, next] = Array.from(drawnRows[0].children) as HTMLElement[];
    // On the desktop 1366 less the 80 rail is 1286, held to 1200; less 24 for both margins and
    // four gaps of 10 that leaves 1136, and a fifth of it is 227.2. On the phone 390 less 24 and
    // one gap of 10, halved, is 178.
    expect(parseFloat(cell.style.width)).toBeCloseTo(cellWidth);
    const height = cell.style.height;
    // An empty height passes through `&&` as the empty string, which is what the wider windows
    // expect: `fillRows` sets no height there. A phone's height is compared to one decimal.
    expect(height && parseFloat(height).toFixed(1)).toBe(cellHeight);
    expect([cell.style.marginLeft, next.style.marginLeft]).toEqual(['0px', '10px']);
  },
);

// What the snapshot drew is marked for the hand-over, which keeps it up until the app draws the
// same, and the app is told of each change.
test.each<[string, Case, Record<string, string>]>([
  ['Home', {}, { address: '/', 'drew-tiles': '', 'drew-rows': '' }],
  [
    'Home with a stored cart line',
    {
      stored: { uk_cart: '[{"id":1,"qty":2}]' },
      replies: { ...HOME_REPLIES, product1: [200, product(1)] },
    },
    { address: '/', 'drew-tiles': '', 'drew-rows': '', 'drew-in-cart': '' },
  ],
  [
    'a search at its address',
    {
      path: '/search',
      search: '?q=oud',
      replies: { ...HOME_REPLIES, oud: [200, { products: [product(1)], categories: [] }] },
    },
    { address: '/search?q=oud', 'drew-search': 'oud' },
  ],
  [
    'a product page at its address',
    { path: '/product/1', replies: { ...HOME_REPLIES, product1: [200, product(1)] } },
    { address: '/product/1', 'drew-product': '1' },
  ],
])('%s: the marks the hand-over waits on', async (_, setting, marks) => {
  let told = 0;
  // The counter takes the place of the hand-over's listener. It is a global, so the `finally`
  // below clears it even when drawing throws, and later tests do not report to it.
  globalThis.shopFirstPaint = { taps: [], changed: () => (told += 1) };
  try {
    await draws(setting);
  } finally {
    globalThis.shopFirstPaint = undefined;
  }
  const shell = document.getElementById(SNAPSHOT_ID) as HTMLElement;
  // Only the address and the drew- marks are collected, and the result is compared whole: a mark
  // too many fails the test just as one too few does.
  const drew = shell
    .getAttributeNames()
    .filter((name) => name === MARKS.address || name.startsWith('data-fp-drew-'))
    .map((name) => [name.replace('data-fp-', ''), shell.getAttribute(name)]);
  expect(Object.fromEntries(drew)).toEqual(marks);
  // The number of notices is left open on purpose. Only that the app was told at all is fixed.
  expect(told).toBeGreaterThan(0);
});

// The tab bar's cart icon, as the cart will restore it: left out while it is empty.
test.each([
  ['no stored cart', {}, null],
  ['a stored cart of two lines', { uk_cart: '[{"id":1,"qty":2},{"id":9,"qty":1}]' }, '3'],
])("%s: the cart icon's count", async (_, stored, count) => {
  await draws({ stored });
  // The child selector matters: the product page's template carries a count mark as well, and a
  // plain descendant search could find that one once a page is drawn.
  const icon = document.querySelector(`#${SNAPSHOT_ID} > [${MARKS.count}]`);
  // A hidden icon is read as null whatever text it holds. The two stored lines give 2 + 1 = 3
  // although no reply for either product is in, so the count comes from the stored quantities.
  expect(icon?.hasAttribute('hidden') ? null : icon?.textContent).toBe(count);
});

// The widths sit on the edges of the classes: 599 is the last compact one, and 600 and 840 are the
// first medium and expanded ones.
test.each([
  [599, 'compact'],
  [600, 'medium'],
  [840, 'expanded'],
])('a %i px window gets the %s snapshot, and the others are dropped unread', (width, name) => {
  document.body.innerHTML = ['compact', 'medium', 'expanded']
    .map((c) => `<template ${MARKS.window}="${c}"><div id="${SNAPSHOT_ID}">${c}</div></template>`)
    .join('');
  placeSnapshot(document, width);
  // Comparing the whole body shows both halves of the rule: the chosen content stands in the page
  // itself, and no template element is left beside it.
  expect(document.body.innerHTML).toBe(`<div id="${SNAPSHOT_ID}">${name}</div>`);
});

describe("a card's page, opened before the app is there", () => {
  // Wraps a reply whose moment the test decides, so that a page can be looked at before, during
  // and after the wait.
  const requestOf = (reply: Promise<Response>) => ({
    started: 0,
    response: reply,
    copy: reply,
    abort: () => {},
  });
  const record = Product.fromJson(product(1));

  // The gallery as the app's shows its pictures: a dot each from two, none for fewer.
  test.each([
    ['no picture', [], 0],
    ['one picture', ['a.svg'], 0],
    ['two pictures', ['a.svg', 'b.svg'], 2],
    ['three pictures', ['a.svg', 'b.svg', 'c.svg'], 3],
  ])('a product page of %s', async (_, images, dots) => {
    await draws({});
    const shell = document.getElementById(SNAPSHOT_ID) as HTMLElement;
    const pictured = Product.fromJson(product(1, { images, image: images[0] ?? '' }));
    const { path, query } = catalogueRequests.product(1);
    // This reply stays pending for good, so the page can only have come from the card's record. If
    // opening waited for the reply, the test would time out.
    globalThis.shopStartupRequests![serviceUrl(path, query, null)] = requestOf(
      new Promise(() => {}),
    );
    await expect(openProductView(shell, 1, null, { record: pictured })).resolves.toBe(true);
    const page = shell.querySelector(`[${MARKS.productView}] [${MARKS.id}]`) as HTMLElement;
    const dotsOf = page.querySelector(`[${MARKS.dots}]`);
    // The fixture's template has two dots. Three pictures need one added, and with fewer than two
    // either no dot or no dots element may remain; both count as 0.
    expect(dotsOf?.children.length ?? 0).toBe(dots);
    expect(page.querySelectorAll(`[${MARKS.steps}]`)).toHaveLength(dots > 0 ? 2 : 0);
    if (dots > 0) {
      expect(dotsOf?.getAttribute('aria-label')).toBe(`Image 1 of ${dots}`);
      // The first dot has no label, as in the template. Later ones are named by their own place,
      // so a dot copied from the second must be relabelled "Show image 3".
      expect(Array.from(dotsOf?.children ?? [], (dot) => dot.getAttribute('aria-label'))).toEqual(
        images.map((__, i) => (i === 0 ? null : `Show image ${i + 1}`)),
      );
    } else {
      // Without several pictures to step through, the group role has to go from the pictures
      // element.
      expect(page.querySelector(`[${MARKS.pictures}]`)?.hasAttribute('role')).toBe(false);
    }
  });

  test.each([
    ['the same record', [200, product(1)], 'About 1'],
    ['a changed description', [200, product(1, { description: 'New words' })], 'New words'],
    ['an error', [500, { error: 'x' }], 'About 1'],
    ['another product', [200, product(2, { description: 'Other' })], 'About 1'],
  ] as const)(
    "shows the card's record at once, then the reply: %s",
    async (_, reply, description) => {
      await draws({});
      const shell = document.getElementById(SNAPSHOT_ID) as HTMLElement;
      let answer: (response: Response) => void = () => {};
      const { path, query } = catalogueRequests.product(1);
      const url = serviceUrl(path, query, null);
      // A promise runs its executor at once, so `answer` already holds the resolver when this line
      // ends and can be called later in the test.
      globalThis.shopStartupRequests![url] = requestOf(new Promise((done) => (answer = done)));
      // Not awaited yet: the two checks that follow must hold in the same task as the call, which
      // fixes that the drawing and the address change happen before its first wait.
      const opened = openProductView(shell, 1, null, { record });
      // Drawn in the tap's own task, before any reply.
      expect(shownViews(shell)).toEqual([
        'product view | fp-page-gallery-in: Product 1 / PRF-0001 / About 1 / In stock',
      ]);
      expect(location.pathname).toBe('/product/1');
      // The opening is finished while the reply is still pending, so its result does not depend on
      // what the service says.
      await expect(opened).resolves.toBe(true);
      answer(answered([reply[0], reply[1]]));
      // A timer runs after the promise callbacks already queued, which lets the reply be decoded
      // and drawn before the page is read again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shownViews(shell)).toEqual([
        `product view | fp-page-gallery-in: Product 1 / PRF-0001 / ${description} / In stock`,
      ]);
    },
  );

  // A tapped card's page takes its own address, so that the browser's back returns to what it was
  // drawn over; a page opened at its address has nothing beneath it, and its back waits for the app.
  test.each([
    ['tapped on Home', '/', 1, 'back', 1],
    ['opened at its address', '/product/1', 0, 'waits', 0],
  ])('a product page %s', async (_, address, pushed, back, kept) => {
    history.replaceState(null, '', address);
    // Taken after replaceState, which adds no entry, and before the fill, so that an entry pushed
    // by either the fill or the tap is counted.
    const before = history.length;
    // Home draws its page at a tap; the fill draws the page of its address itself.
    await draws({ path: address, replies: { ...HOME_REPLIES, product1: [200, product(1)] } });
    const shell = document.getElementById(SNAPSHOT_ID) as HTMLElement;
    if (address === '/') await openProductView(shell, 1, null, { record });
    expect(history.length - before).toBe(pushed);
    expect(location.pathname).toBe('/product/1');
    const arrow = shell.querySelector(`[${MARKS.productView}] [${MARKS.id}] i`) as HTMLElement;
    // The arrow either keeps its tap mark "back" or has lost it and carries the wait mark. With
    // neither the expression is false and matches no row.
    expect(arrow.getAttribute(MARKS.tap) ?? (arrow.hasAttribute(MARKS.wait) && 'waits')).toBe(back);
    // Home stays in the snapshot, marked as lying under the page, so that going back has something
    // to show. At the product's own address there is no such view.
    expect(shell.querySelectorAll(`[${MARKS.under}]`)).toHaveLength(kept);
  });

  // The cart's check read the product's reply already: the page draws from the same reading.
  test("a card of the stored cart opens its page with its product's own reply", async () => {
    const reply = product(1, { description: 'New words' });
    await draws({
      stored: { uk_cart: '[{"id":1,"qty":2}]' },
      replies: { ...HOME_REPLIES, product1: [200, reply] },
    });
    const shell = document.getElementById(SNAPSHOT_ID) as HTMLElement;
    // A second reading of the body would reject, and the page would stay at the record's "About
    // 1". Seeing "New words" shows that the promise kept by `decoded` was shared.
    await openProductView(shell, 1, null, { record });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shownViews(shell)).toEqual([
      'product view | fp-page-gallery-in: Product 1 / PRF-0001 / New words / In stock',
    ]);
  });

  test("a card's reply that comes after another card's page opened leaves that page", async () => {
    await draws({});
    const shell = document.getElementById(SNAPSHOT_ID) as HTMLElement;
    const answers: ((response: Response) => void)[] = [];
    for (const id of [1, 2]) {
      const { path, query } = catalogueRequests.product(id);
      // The executors run in the order of the loop, so answers[0] belongs to product 1 and
      // answers[1] to product 2.
      globalThis.shopStartupRequests![serviceUrl(path, query, null)] = requestOf(
        new Promise((done) => answers.push(done)),
      );
    }
    await openProductView(shell, 1, null, { record });
    await openProductView(shell, 2, null, { record: Product.fromJson(product(2)) });
    // Product 1's reply arrives when product 2's page is open. It carries the description "New
    // words", so drawing it by mistake would show up in the text below.
    answers[0](answered([200, product(1, { description: 'New words' })]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shownViews(shell)).toEqual([
      'product view | fp-page-gallery-in: Product 2 / PRF-0002 / About 2 / In stock',
    ]);
  });
});
