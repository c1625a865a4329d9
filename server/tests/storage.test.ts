// The database file, its seed and the generated catalogues.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Catalogue, MAX_SEARCH_RESULTS } from '../src/catalogue';
import { SCHEMA_VERSION, openDatabase } from '../src/db';
import { buildProducts, insertCatalogue, seedIfEmpty } from '../src/seed';

const passwords = { demoRetailPassword: 'r', demoTradePassword: 't' };

test('the seed catalogue looks like the shop: kinds, codes, pence, stock, pictures, HTML', () => {
  const db = openDatabase(':memory:');
  insertCatalogue(db, buildProducts());
  const categories = new Catalogue(db).categories();
  const products = db.prepare('SELECT * FROM products').all() as {
    code: string;
    price_pence: number;
    stock: number;
    image_count: number;
    description: string;
  }[];
  expect(categories.length).toBeGreaterThanOrEqual(10);
  expect(categories.every((c) => c.count > 0)).toBe(true);
  expect(products.length).toBeGreaterThanOrEqual(150);
  expect(new Set(products.map((p) => p.code)).size).toBe(products.length);
  expect(products.some((p) => p.price_pence % 100 !== 0)).toBe(true);
  const outOfStock = products.filter((p) => p.stock === 0).length;
  expect(outOfStock).toBeGreaterThan(0);
  expect(outOfStock).toBeLessThan(products.length / 4);
  expect(new Set(products.map((p) => p.image_count))).toEqual(new Set([0, 1, 2, 3, 4]));
  const html = products.map((p) => p.description).join('');
  for (const markup of ['<p>', '<br>', '&amp;', '&nbsp;']) expect(html).toContain(markup);
});

test('generated catalogues are the same on every run, with unique codes', () => {
  const big = buildProducts(20000);
  expect(big).toHaveLength(20000);
  expect(new Set(big.map((p) => p.code)).size).toBe(20000);
  expect(buildProducts(20000)).toEqual(big);
});

test('search returns at most its limit, best first, on a large catalogue', () => {
  const db = openDatabase(':memory:');
  insertCatalogue(db, buildProducts(3000));
  const found = new Catalogue(db).search('oud');
  expect(found.products).toHaveLength(MAX_SEARCH_RESULTS);
  expect(found.products[0].name).toMatch(/oud/i);
});

describe('the database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-db-'));
  const file = path.join(dir, 'nested', 'shop.db');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is created with its schema version and seeded once', async () => {
    const first = openDatabase(file);
    expect(first.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(await seedIfEmpty(first, passwords)).toBe(true);
    first.prepare('UPDATE products SET stock = 7 WHERE id = 1').run();
    first.close();
    const again = openDatabase(file);
    expect(await seedIfEmpty(again, passwords)).toBe(false);
    expect(again.prepare('SELECT stock FROM products WHERE id = 1').get()).toEqual({ stock: 7 });
    again.close();
  }, 20000);

  test('that is empty, damaged or cannot be opened is refused with a message naming it', () => {
    const empty = path.join(dir, 'empty.db');
    fs.writeFileSync(empty, '');
    expect(() => openDatabase(empty)).toThrow(`${empty} is an empty file, not a shop database`);
    expect(fs.statSync(empty).size).toBe(0);

    const garbage = path.join(dir, 'garbage.db');
    fs.writeFileSync(garbage, Buffer.alloc(8192, 'not a database '));
    expect(() => openDatabase(garbage)).toThrow(`shop database ${garbage}`);

    const damaged = path.join(dir, 'damaged.db');
    const db = openDatabase(damaged);
    insertCatalogue(db, buildProducts(2000));
    db.pragma('wal_checkpoint(TRUNCATE)');
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.close();
    const handle = fs.openSync(damaged, 'r+');
    fs.writeSync(handle, Buffer.alloc(pageSize * 4, 0x5a), 0, pageSize * 4, pageSize * 20);
    fs.closeSync(handle);
    expect(() => openDatabase(damaged)).toThrow(
      new RegExp(`shop database ${damaged} is damaged|Cannot use the shop database ${damaged}`),
    );

    const blocked = path.join(dir, 'a-file');
    fs.writeFileSync(blocked, 'x');
    expect(() => openDatabase(path.join(blocked, 'shop.db'))).toThrow(
      `Cannot open the shop database ${path.join(blocked, 'shop.db')}`,
    );
    // A folder that cannot be made where making it reports "no such file" (Node's recursive
    // mkdir retried that for ever).
    expect(() => openDatabase('/proc/no-such-folder/shop.db')).toThrow(
      /^Cannot open the shop database \/proc\/no-such-folder\/shop\.db: .*ENOENT.*'\/proc\/no-such-folder'$/,
    );
  });

  test('from a newer release is refused rather than misread', () => {
    const db = openDatabase(file);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer than this service/);
  });
});
