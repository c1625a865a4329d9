import type { QueryClient } from '@tanstack/react-query';

import { Api, currentPricing, pricedFor, type Product } from '../api';
import { Notifier } from './notifier';
import { createServerData } from './server_data';
import { shopQueries } from './shop_queries';
import { readStoredCart, writeStoredCart } from './stored_cart';
import { keepsRestored, type StoredEntry } from './stored_cart_rule';

/** One line of the cart; its quantity changes in place, its record when the customer changes. */
export class CartLine {
  constructor(
    public product: Product,
    public qty: number,
  ) {}
}

export interface CartOptions {
  /** Awaited before the load's first product request (the stored customer's restore). */
  startupGate?: () => Promise<void>;
  /** The cache the products are fetched through, so that their pages show the same records. */
  serverData?: QueryClient;
}

/**
 * The shopping cart: one line per product id, in the order first added, stored as ids and
 * quantities and restored at start by fetching each product afresh.
 */
export class Cart extends Notifier {
  private readonly lineById = new Map<number, CartLine>();
  private readonly startupGate: () => Promise<void>;
  // Stored entries the load has not come to yet, and those whose product could not be fetched.
  // Both are written back by every save, so that a start without network loses nothing.
  private pending: StoredEntry[] = [];
  private failed: StoredEntry[] = [];
  // While the stored value is being read: the ids (or all) that changes have dropped meanwhile.
  private readDrops: DropLog | null = null;
  private storedRead: Promise<void> = Promise.resolve();
  private restoreEnded = false;
  // Fetching runs one request at a time: the start-up load, then each re-pricing in turn.
  private fetching: Promise<void> = Promise.resolve();
  private latestPricing = 0;
  private readonly serverData: QueryClient;

  constructor({
    startupGate = () => Promise.resolve(),
    serverData = createServerData(),
  }: CartOptions = {}) {
    super();
    this.startupGate = startupGate;
    this.serverData = serverData;
  }

  get lines(): CartLine[] {
    return [...this.lineById.values()];
  }

  get count(): number {
    let sum = 0;
    for (const line of this.lineById.values()) sum += line.qty;
    return sum;
  }

  get subtotal(): number {
    let sum = 0.0;
    for (const line of this.lineById.values()) sum += line.product.price * line.qty;
    return sum;
  }

  /** The start-up load has ended, whatever it found. */
  get restored(): boolean {
    return this.restoreEnded;
  }

  /**
   * Settles once the start-up load has read what the device keeps (an empty cart is restored by
   * then; stored lines go on to fetch their products).
   */
  get storedReadEnded(): Promise<void> {
    return this.storedRead;
  }

  /**
   * Settles once the fetches queued now and meanwhile (the start-up load, re-pricings, a line
   * priced for someone else) have ended: then every line's price is the current customer's, as
   * far as the service answered.
   */
  async pricesSettled(): Promise<void> {
    let waited: Promise<void> | null = null;
    while (waited !== this.fetching) {
      waited = this.fetching;
      await waited.catch(() => {});
    }
  }

  qtyOf(id: number): number {
    return this.lineById.get(id)?.qty ?? 0;
  }

  add(product: Product, { qty = 1 }: { qty?: number } = {}): void {
    let line = this.lineById.get(product.id);
    if (line) line.qty += qty;
    else {
      // A stored entry that could not be restored at start joins the line once its product is known.
      line = new CartLine(product, qty + this.takeFailed(product.id));
      this.lineById.set(product.id, line);
    }
    this.changed();
    this.priceForCurrentCustomer(line);
  }

  remove(id: number): void {
    this.lineById.delete(id);
    this.dropStored(id);
    this.changed();
  }

  setQty(id: number, qty: number): void {
    if (qty > 0) {
      const line = this.lineById.get(id);
      if (line) line.qty = qty;
    } else {
      this.lineById.delete(id);
      this.dropStored(id);
    }
    this.changed();
  }

  clear(): void {
    this.lineById.clear();
    this.dropStored();
    this.changed();
  }

  /**
   * Takes the ordered quantities off their lines (a line goes when nothing is left of it). Stored
   * entries never restored, and anything added while the order was sent, were not ordered: they stay.
   */
  removeOrdered(items: readonly { id: number; qty: number }[]): void {
    for (const { id, qty } of items) {
      const line = this.lineById.get(id);
      if (line === undefined) continue;
      line.qty -= qty;
      if (line.qty <= 0) this.lineById.delete(id);
    }
    this.changed();
  }

  /** Restores the stored cart; notifies once when it ends, whatever it found. */
  load(): Promise<void> {
    const loading = this.restoreStored();
    this.fetching = loading;
    return loading;
  }

  private async restoreStored(): Promise<void> {
    const drops = new DropLog();
    this.readDrops = drops;
    let finishRead = (): void => {};
    this.storedRead = new Promise((resolve) => (finishRead = resolve));
    const entries = await readStoredCart();
    this.pending = entries.filter((entry) => drops.keeps(entry.id));
    this.readDrops = null;
    finishRead();

    if (this.pending.length > 0) await this.startupGate();
    while (this.pending.length > 0) await this.restoreFirstPending();
    this.restoreEnded = true;
    this.notifyListeners();
  }

  /**
   * Fetches every line's product again, for a new customer's prices: one request at a time, in
   * line order (lines added meanwhile too), after the start-up load. Each line keeps its quantity;
   * one whose fetch fails keeps its record. Notifies once and saves when done. A later call
   * supersedes this one: its results, priced for the customer before, are dropped.
   */
  reprice(): Promise<void> {
    const pricing = ++this.latestPricing;
    const run = this.fetching.then(() => this.repriceLines(pricing));
    this.fetching = run;
    return run;
  }

  private async repriceLines(pricing: number): Promise<void> {
    const current = () => pricing === this.latestPricing;
    const done = new Set<CartLine>();
    for (;;) {
      if (!current()) return;
      const line = this.lines.find((candidate) => !done.has(candidate));
      if (line === undefined) break;
      done.add(line);
      const product = await this.fetchProduct(line.product.id);
      // A line removed meanwhile (even if added again, as a new line) takes nothing from here.
      if (product !== null && current() && this.lineById.get(product.id) === line) {
        line.product = product;
      }
    }
    this.changed();
  }

  /**
   * A line whose record was priced for another customer (added from a screen still showing the
   * prices from before a sign-in or sign-out) is fetched again, in turn with the other fetches; a
   * reply priced for someone else by then changes nothing.
   */
  private priceForCurrentCustomer(line: CartLine): void {
    if (!pricedForOther(line.product)) return;
    this.fetching = this.fetching.then(async () => {
      if (this.lineById.get(line.product.id) !== line || !pricedForOther(line.product)) return;
      const product = await this.fetchProduct(line.product.id);
      if (product === null || pricedForOther(product) || this.lineById.get(product.id) !== line)
        return;
      line.product = product;
      this.changed();
    });
  }

  private async restoreFirstPending(): Promise<void> {
    const entry = this.pending[0];
    // A line added meanwhile keeps its product: only the stored quantity joins it.
    const product = this.lineById.has(entry.id) ? null : await this.fetchProduct(entry.id);
    const index = this.pending.indexOf(entry);
    if (index < 0) return; // removed or cleared while its product was fetched
    this.pending.splice(index, 1);
    const line = this.lineById.get(entry.id);
    if (line) line.qty += entry.qty;
    else if (product) this.lineById.set(entry.id, new CartLine(product, entry.qty));
    else this.failed.push(entry);
  }

  private changed(): void {
    this.notifyListeners();
    void this.save();
  }

  /** Fetches a product afresh, for the current customer; a failure or a reply for another id gives null. */
  private async fetchProduct(id: number): Promise<Product | null> {
    try {
      const product = await this.serverData.fetchQuery({
        ...shopQueries.product(id, Api.currentUser),
        // Asked for again whatever the cache holds: the cart's prices are the ones charged.
        staleTime: 0,
      });
      return keepsRestored(product, id) ? product : null;
    } catch {
      return null;
    }
  }

  private async save(): Promise<void> {
    // Until the stored value has been read, a save would overwrite entries not yet known.
    await this.storedRead;
    const entries: StoredEntry[] = [];
    for (const [id, line] of this.lineById) entries.push({ id, qty: line.qty });
    await writeStoredCart([...entries, ...this.failed, ...this.pending]);
  }

  /** Drops the unrestored stored entries of `id`, or all of them, so they never come back. */
  private dropStored(id?: number): void {
    const keep = (entry: StoredEntry) => id !== undefined && entry.id !== id;
    this.pending = this.pending.filter(keep);
    this.failed = this.failed.filter(keep);
    this.readDrops?.drop(id);
  }

  private takeFailed(id: number): number {
    const taken = this.failed.filter((entry) => entry.id === id);
    this.failed = this.failed.filter((entry) => entry.id !== id);
    return taken.reduce((sum, entry) => sum + entry.qty, 0);
  }
}

/** The record was priced for a customer other than the one asked for now. */
function pricedForOther(product: Product): boolean {
  const asked = pricedFor(product);
  return asked !== undefined && asked !== currentPricing();
}

class DropLog {
  private all = false;
  private readonly ids = new Set<number>();

  drop(id?: number): void {
    if (id === undefined) this.all = true;
    else this.ids.add(id);
  }

  keeps(id: number): boolean {
    return !this.all && !this.ids.has(id);
  }
}
