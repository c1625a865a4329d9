import { CATEGORIES, type CategorySeed, type Motif } from '../seed/catalogue';
import type { Db } from './db';
import { hashPassword } from './passwords';
import { escapeMarkup, htmlToText, whatsappE164 } from './text';

export interface DemoAccount {
  name: string;
  email: string;
  whatsapp: string | null;
  type: 'retail' | 'trade' | 'wholesale';
}

export const DEMO_RETAIL: DemoAccount = {
  name: 'Sara Ahmed',
  email: 'sara@example.co.uk',
  whatsapp: null,
  type: 'retail',
};

export const DEMO_TRADE: DemoAccount = {
  name: 'Crescent Trading Ltd',
  email: 'trade@example.co.uk',
  whatsapp: '+44 7700 900123',
  type: 'trade',
};

interface ProductDraft {
  categoryId: number;
  code: string;
  name: string;
  description: string;
  pence: number;
  stock: number;
  imageCount: number;
}

// A fixed-seed generator keeps the catalogue the same on every machine.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DISPATCH = '<p>Dispatched from our UK warehouse within 1&nbsp;to&nbsp;2 working days.</p>';

function describe(about: string, details: string[], option: string | null): string {
  const lines = option ? [...details, `Option: ${escapeMarkup(option)}`] : details;
  return `<p>${about}</p><p>${lines.join('<br>')}</p>${DISPATCH}`;
}

// Every item in each of its variants, in seed order.
function categoryDrafts(category: CategorySeed) {
  return category.items.flatMap((item) =>
    (item.variants ?? [[null, 0] as const]).map(([label, extra]) => ({
      name: label ? `${item.name} (${label})` : item.name,
      pence: item.pence + extra,
      description: describe(item.about, item.details, label),
    })),
  );
}

// Products are numbered round-robin across categories, so the first page of the full listing
// shows a bit of everything. Beyond the seed's own goods (--products), they come back as new lots.
export function buildProducts(count?: number): ProductDraft[] {
  const perCategory = CATEGORIES.map(categoryDrafts);
  const total = count ?? perCategory.reduce((sum, drafts) => sum + drafts.length, 0);
  const next = random(20240601);
  const products: ProductDraft[] = [];
  for (let lot = 0; products.length < total; lot++) {
    const longest = Math.max(...perCategory.map((drafts) => drafts.length));
    for (let slot = 0; slot < longest && products.length < total; slot++) {
      perCategory.forEach((drafts, index) => {
        const draft = drafts[slot];
        if (!draft || products.length >= total) return;
        const serial = lot * drafts.length + slot + 1;
        const inStock = next() >= 0.12;
        products.push({
          categoryId: index + 1,
          code: `${CATEGORIES[index].code}-${String(serial).padStart(4, '0')}`,
          name: lot ? `${draft.name}, Lot ${lot + 1}` : draft.name,
          description: draft.description,
          pence: Math.max(99, draft.pence + (lot ? Math.round((next() - 0.5) * 200) : 0)),
          stock: inStock ? 1 + Math.floor(next() * 150) : 0,
          imageCount: serial === 1 ? 2 : Math.floor(next() * 5),
        });
      });
    }
  }
  return products;
}

export function insertCatalogue(db: Db, products: ProductDraft[]): void {
  const addCategory = db.prepare(
    'INSERT INTO categories (id, name, motif, position) VALUES (?, ?, ?, ?)',
  );
  const addProduct = db.prepare(
    `INSERT INTO products (category_id, code, name, description, price_pence, stock, image_count)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const index = db.prepare(
    'INSERT INTO product_search (rowid, name, code, description) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    CATEGORIES.forEach((category, i) =>
      addCategory.run(i + 1, category.name, category.motif satisfies Motif, i + 1),
    );
    for (const p of products) {
      const { lastInsertRowid } = addProduct.run(
        p.categoryId,
        p.code,
        p.name,
        p.description,
        p.pence,
        p.stock,
        p.imageCount,
      );
      index.run(lastInsertRowid, p.name, p.code, htmlToText(p.description));
    }
  })();
}

export async function insertAccount(db: Db, account: DemoAccount, password: string) {
  const hash = await hashPassword(password);
  db.prepare(
    'INSERT INTO accounts (name, email, whatsapp, type, password_hash) VALUES (?, ?, ?, ?, ?)',
  ).run(
    account.name,
    account.email,
    account.whatsapp ? whatsappE164(account.whatsapp) : null,
    account.type,
    hash,
  );
}

export interface SeedPasswords {
  demoRetailPassword: string;
  demoTradePassword: string;
}

// Seeds an empty database; a database that already holds a catalogue is left as it is.
export async function seedIfEmpty(db: Db, passwords: SeedPasswords, products?: number) {
  const { n } = db.prepare('SELECT count(*) AS n FROM categories').get() as { n: number };
  if (n > 0) return false;
  insertCatalogue(db, buildProducts(products));
  await insertAccount(db, DEMO_RETAIL, passwords.demoRetailPassword);
  await insertAccount(db, DEMO_TRADE, passwords.demoTradePassword);
  return true;
}
