// npm run seed -- [--products N] [--db FILE] [--force]: writes a new shop database, with the seed
// catalogue or a generated one of N products (for benchmarks), and the demo accounts.
import fs from 'node:fs';
import { positiveOption, readOptions, runCli } from './cli_args';
import { settingsFromEnv } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';

runCli(async () => {
  const options = readOptions(process.argv.slice(2), ['products', 'db', 'force']);
  const settings = settingsFromEnv();
  const file = options.get('db') || settings.dbPath;
  const products = options.has('products') ? positiveOption(options, 'products', 1) : undefined;
  if (fs.existsSync(file)) {
    if (!options.has('force')) {
      throw new Error(`${file} already exists; add --force to replace it (its orders are lost).`);
    }
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const db = openDatabase(file);
  try {
    await seedIfEmpty(db, settings, products);
    const { n } = db.prepare('SELECT count(*) AS n FROM products').get() as { n: number };
    console.log(`Wrote ${file} with ${n} products.`);
  } finally {
    db.close();
  }
});
