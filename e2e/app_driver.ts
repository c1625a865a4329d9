import { expect, type Locator, type Page } from '@playwright/test';

export type TabName = 'Home' | 'Shop' | 'Search' | 'Cart' | 'Account';

export interface StoredLine {
  id: number;
  qty: number;
}

export interface StoredUser {
  name: string;
  email: string;
  type: string;
}

/** An order as the app keeps it on the device. */
export interface StoredOrder {
  order_number: string;
  placed_at: string;
  lines: { id: number; name: string; qty: number; price: number }[];
  total: number;
  payment_method: string;
  trade: boolean;
  customer?: string;
  delivery?: { name: string; address1: string; address2: string; city: string; postcode: string };
  notes?: string;
}

/**
 * A kept order as text, less its number: the number's digits are the time it was placed, and
 * may by chance spell part of a phone number.
 */
export function keptDetails(order: StoredOrder | undefined): string {
  return JSON.stringify({ ...order, order_number: undefined });
}

type StoredKey = 'uk_cart' | 'uk_user' | 'uk_orders' | 'uk_recent_searches';

export interface Point {
  x: number;
  y: number;
}

export type CheckoutField =
  | 'Full name *'
  | 'Email *'
  | 'Phone *'
  | 'Address line 1 *'
  | 'Address line 2 (optional)'
  | 'City / Town *'
  | 'Postcode *'
  | 'Order notes (optional)';

const CHECKOUT_DEFAULTS: Partial<Record<CheckoutField, string>> = {
  'Full name *': 'Amina Rahman',
  'Email *': 'amina@example.co.uk',
  'Phone *': '07700 900456',
  'Address line 1 *': '12 Brick Lane',
  'City / Town *': 'London',
  'Postcode *': 'E1 6AN',
};

// The page's first paint (#first-paint) lies over the app until it takes over; it is not the app.
const ON_SCREEN = 'xpath=//*[not(ancestor-or-self::*[@aria-hidden="true" or @id="first-paint"])]';

/** Page helpers for driving the shop app the way a customer does: by what the screen says. */
export class AppDriver {
  private readonly pageErrors: Error[] = [];
  private readonly allowedErrorNames = new Set<string>();

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error));
  }

  /** Errors the page threw that the test did not declare it expects. */
  unexpectedPageErrors(): string[] {
    return this.pageErrors
      .filter((error) => !this.allowedErrorNames.has(error.name))
      .map((error) => `${error.name}: ${error.message}`);
  }

  /** Declares an error the page may throw in this test (an unhandled reply-format error). */
  allowPageError(name: string): void {
    this.allowedErrorNames.add(name);
  }

  pageErrorNames(): string[] {
    return this.pageErrors.map((error) => error.name);
  }

  /** Puts values into the app's storage before its first start in this tab (not on reloads). */
  async seedStorage(values: {
    cart?: StoredLine[];
    user?: StoredUser;
    orders?: StoredOrder[];
    recentSearches?: string[];
  }): Promise<void> {
    const entries: [StoredKey, string][] = [];
    if (values.cart) entries.push(['uk_cart', JSON.stringify(values.cart)]);
    if (values.user) entries.push(['uk_user', JSON.stringify(values.user)]);
    if (values.orders) entries.push(['uk_orders', JSON.stringify(values.orders)]);
    if (values.recentSearches) {
      entries.push(['uk_recent_searches', JSON.stringify(values.recentSearches)]);
    }
    await this.page.addInitScript((items: [string, string][]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of items) localStorage.setItem(key, value);
    }, entries);
  }

  async stored<T>(key: StoredKey): Promise<T | null> {
    const text = await this.page.evaluate((k) => localStorage.getItem(k), key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  /** Opens an app URL and waits for the app to have started (its navigation bar is built). */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await this.tab('Home').waitFor({ state: 'attached' });
  }

  /**
   * Narrows a locator to what is on screen. The shell keeps every tab once opened and the stack
   * keeps the pages below the top one; those are aria-hidden, which the visibility check cannot see.
   * The page's first paint is left out too.
   */
  shown(locator: Locator): Locator {
    return locator.and(this.page.locator(ON_SCREEN)).filter({ visible: true });
  }

  visibleText(text: string | RegExp): Locator {
    return this.shown(this.page.getByText(text, { exact: true }));
  }

  visibleButton(name: string | RegExp): Locator {
    return this.shown(this.page.getByRole('button', { name, exact: true }));
  }

  /** On the web whatever opens a page is a link. */
  visibleLink(name: string | RegExp): Locator {
    return this.shown(this.page.getByRole('link', { name, exact: true }));
  }

  progress(): Locator {
    return this.shown(this.page.getByRole('progressbar'));
  }

  tab(name: TabName): Locator {
    return this.page.getByTestId(`tab-${name}`);
  }

  async openTab(name: TabName): Promise<void> {
    await this.tab(name).click();
  }

  /** The count on the Cart tab; it has none (no element) while the cart is empty. */
  cartBadge(): Locator {
    return this.tab('Cart').getByText(/^\d+$/);
  }

  /** The smallest box on screen that holds all of `parts` (a card, a row, a dialog). */
  private boxWith(...parts: Locator[]): Locator {
    return parts
      .reduce((boxes, part) => boxes.filter({ has: part }), this.shown(this.page.locator('div')))
      .last();
  }

  /** A product card, by the product's name. */
  card(productName: string): Locator {
    return this.boxWith(
      this.page.getByText(productName, { exact: true }),
      this.page.getByRole('button', { name: /^(Add to cart|In cart · \d+)$/ }),
    );
  }

  /** A category row of the Shop tab, by its title. */
  categoryRow(name: string): Locator {
    return this.boxWith(
      this.page.getByText(name, { exact: true }),
      this.page.getByText(/^\d+ products$/),
    );
  }

  /** The order confirmation. */
  orderDialog(): Locator {
    return this.boxWith(
      this.page.getByRole('heading', { name: 'Order placed' }),
      this.page.getByRole('button', { name: 'Done' }),
    );
  }

  /** Opens a product's page from its card, by a tap on the card outside the button. */
  async openCard(productName: string): Promise<void> {
    await this.card(productName).getByText(productName, { exact: true }).click();
  }

  /** Waits until the product gallery shows its first picture, not a loading box. */
  async galleryLoaded(): Promise<void> {
    await expect(
      this.page.getByRole('progressbar', { name: /^Loading (pictures|.*image 1 of)/ }),
    ).toHaveCount(0);
  }

  searchField(): Locator {
    return this.shown(this.page.getByRole('textbox', { name: 'Search', exact: true }));
  }

  field(label: string): Locator {
    return this.shown(this.page.getByRole('textbox', { name: label, exact: true }));
  }

  /** Signs in from the Account tab's form and waits for the signed-in face. */
  async signIn(identifier: string, password: string): Promise<void> {
    await this.field('Email or WhatsApp number').fill(identifier);
    await this.field('Password').fill(password);
    await this.visibleButton('Sign in').click();
    await this.visibleButton('Sign out').waitFor();
  }

  /** Pulls the home page down from near its top, as a thumb does, and waits for its reload. */
  async pullToRefresh(): Promise<void> {
    const featured = this.page.waitForResponse((r) => r.url().includes('m_products.php'));
    await this.drag({ x: 195, y: 200 }, { x: 195, y: 600 }, 20);
    await featured;
  }

  placeOrderButton(): Locator {
    return this.shown(this.page.getByRole('button', { name: /^Place order · £/ }));
  }

  /** Fills the checkout form; every field can be overridden, or left empty with "". */
  async fillCheckout(values: Partial<Record<CheckoutField, string>> = {}): Promise<void> {
    const filled = { ...CHECKOUT_DEFAULTS, ...values };
    for (const [label, value] of Object.entries(filled)) {
      await this.field(label).fill(value);
    }
  }

  /** A one-finger drag, as a touch screen sends it (the gallery and pull-to-refresh need touch). */
  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = (t: number) => ({
      x: from.x + ((to.x - from.x) * t) / steps,
      y: from.y + ((to.y - from.y) * t) / steps,
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
    for (let t = 1; t <= steps; t++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(t)] });
      await this.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Drags across the middle of an element, by a fraction of its size (e.g. -0.7 leftwards). */
  /**
   * Swipes a product page's gallery to its next picture, once its pager is there: until then the
   * page shows the first picture alone.
   */
  async swipeGallery(productName: string, count: number): Promise<void> {
    const picture = (n: number) =>
      this.page.getByRole('img', { name: `${productName}, image ${n} of ${count}` });
    await expect(picture(2)).toBeAttached();
    await this.swipe(picture(1), { x: -0.7 });
  }

  async swipe(target: Locator, direction: { x?: number; y?: number }): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('Cannot swipe an element that is not on screen.');
    const start = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 200) };
    const end = {
      x: start.x + (direction.x ?? 0) * box.width,
      y: start.y + (direction.y ?? 0) * Math.min(box.height, 844),
    };
    await this.drag(start, end);
  }
}
