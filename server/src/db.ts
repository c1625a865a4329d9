import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has
// got, so a later release appends a step here instead of editing the ones that shipped.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    motif TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    price_pence INTEGER NOT NULL CHECK (price_pence >= 0),
    stock INTEGER NOT NULL CHECK (stock >= 0),
    image_count INTEGER NOT NULL CHECK (image_count BETWEEN 0 AND 4)
  );
  CREATE INDEX products_by_category ON products(category_id, id);
  CREATE VIRTUAL TABLE product_search USING fts5(
    name, code, description, tokenize = 'unicode61 remove_diacritics 2'
  );
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    whatsapp_digits TEXT UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('retail', 'trade', 'wholesale')),
    password_hash TEXT NOT NULL
  );
  CREATE TABLE sign_in_failures (
    identifier TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    window_start INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_number TEXT UNIQUE,
    account_id INTEGER REFERENCES accounts(id),
    pricing TEXT NOT NULL CHECK (pricing IN ('retail', 'trade')),
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    address1 TEXT NOT NULL,
    address2 TEXT NOT NULL,
    city TEXT NOT NULL,
    postcode TEXT NOT NULL,
    payment_method TEXT NOT NULL CHECK (payment_method IN ('cod', 'bank_transfer')),
    notes TEXT NOT NULL,
    total_pence INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE order_lines (
    order_id INTEGER NOT NULL REFERENCES orders(id),
    line INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    qty INTEGER NOT NULL CHECK (qty BETWEEN 1 AND 999),
    unit_pence INTEGER NOT NULL,
    line_pence INTEGER NOT NULL,
    PRIMARY KEY (order_id, line)
  );
  `,
  // Prefix indexes for the short words a customer types as the search narrows.
  `
  CREATE VIRTUAL TABLE product_search_next USING fts5(
    name, code, description, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
  );
  INSERT INTO product_search_next (rowid, name, code, description)
    SELECT rowid, name, code, description FROM product_search;
  DROP TABLE product_search;
  ALTER TABLE product_search_next RENAME TO product_search;
  `,
  // WhatsApp numbers in E.164, failures counted per account with a growing wait, and the
  // fingerprint that spots an order sent twice.
  `
  ALTER TABLE accounts RENAME COLUMN whatsapp_digits TO whatsapp;
  UPDATE accounts SET whatsapp = CASE
      WHEN whatsapp LIKE '00%' THEN '+' || substr(whatsapp, 3)
      WHEN whatsapp LIKE '0%' THEN '+44' || substr(whatsapp, 2)
      ELSE '+' || whatsapp
    END
    WHERE whatsapp IS NOT NULL AND whatsapp NOT LIKE '+%';
  DROP TABLE sign_in_failures;
  CREATE TABLE sign_in_failures (
    counter TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failure INTEGER NOT NULL,
    wait_until INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_by_age ON sign_in_failures(last_failure);
  ALTER TABLE orders ADD COLUMN fingerprint TEXT;
  CREATE INDEX orders_by_fingerprint ON orders(fingerprint, created_at);
  `,
  // The words of product names, for searches with a typo.
  `
  CREATE VIRTUAL TABLE product_search_terms USING fts5vocab(product_search, 'col');
  `,
  // Orders the staff cancelled, whose stock went back on sale.
  `
  ALTER TABLE orders ADD COLUMN cancelled_at TEXT;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The database is at schema version ${version}, newer than this service (${SCHEMA_VERSION}).`,
    );
  }
  for (let next = version; next < SCHEMA_VERSION; next++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[next]);
      db.pragma(`user_version = ${next + 1}`);
    })();
  }
}

// Makes the folders of a path one level at a time. Node's recursive mkdir retries for ever where
// a missing folder cannot be made and the error is "no such file" (under /proc, for one); made
// one by one, the first level that fails says so at once.
function makeFolders(folder: string): void {
  if (fs.existsSync(folder)) return;
  const parent = path.dirname(folder);
  if (parent !== folder) makeFolders(parent);
  fs.mkdirSync(folder);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function checkIntact(db: Db, file: string): void {
  const problems = (db.pragma('quick_check(3)') as { quick_check: string }[]).map(
    (row) => row.quick_check,
  );
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new Error(
      `The shop database ${file} is damaged (${problems.join('; ')}). Restore it from a backup, ` +
        'or move it away to start a new shop.',
    );
  }
}

export function openDatabase(file: string): Db {
  const onDisk = file !== ':memory:';
  if (onDisk && fs.existsSync(file) && fs.statSync(file).size === 0) {
    throw new Error(
      `${file} is an empty file, not a shop database. Remove it to start a new shop there, ` +
        'or set SHOP_DB to the database to use.',
    );
  }
  let db: Db;
  try {
    if (onDisk) makeFolders(path.dirname(path.resolve(file)));
    db = new Database(file);
  } catch (error) {
    throw new Error(`Cannot open the shop database ${file}: ${messageOf(error)}`);
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    checkIntact(db, file);
    migrate(db);
  } catch (error) {
    db.close();
    if (error instanceof Error && error.message.includes(file)) throw error;
    throw new Error(`Cannot use the shop database ${file}: ${messageOf(error)}`);
  }
  return db;
}
