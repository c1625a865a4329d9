import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { FairQueue, type Line } from './clients';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

// N = 2^17, r = 8, p = 1 needs 128 * N * r = 128 MiB, above Node's default memory cap.
const COST_LOG2 = 17;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

// Each hash takes one of libuv's four pool threads for about a fifth of a second; two at once
// leave the rest to files and compression. Clients take turns, one hash each at a time, and a
// short queue keeps a sign-in's wait short: a flood from one client waits in its own line, and
// clients that keep failing wait in the later line, behind everyone else.
const hashing = new FairQueue({ slots: 2, perClient: 1, waitingPerClient: 2, waiting: 8 });

// Hashes the service makes for itself (seeding, the decoy) queue as one client of their own.
const SERVICE_CLIENT = 'service';

// Throws Busy when the client's turn is not near.
function derive(
  client: string,
  password: string,
  salt: Buffer,
  costLog2: number,
  r: number,
  p: number,
  line: Line,
) {
  const maxmem = 256 * 2 ** costLog2 * r + 1024 * 1024;
  return hashing.run(
    client,
    () => scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N: 2 ** costLog2, r, p, maxmem }),
    line,
  );
}

// Stored as "scrypt$<log2 N>$<r>$<p>$<salt>$<key>" so the cost can rise without breaking old hashes.
export async function hashPassword(password: string, client = SERVICE_CLIENT): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = await derive(client, password, salt, COST_LOG2, BLOCK_SIZE, PARALLEL, 'first');
  return [
    'scrypt',
    COST_LOG2,
    BLOCK_SIZE,
    PARALLEL,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Room above today's cost for a rise; a stored value beyond it is damage, which scrypt would
// throw on (a fault reply, and no failure counted) or try to take the memory it names.
const MAX_COST_LOG2 = 20;
const MAX_BLOCK_SIZE = 16;
const MAX_PARALLEL = 4;

// A whole number from 1 to max, or 0 for anything else.
function storedParameter(text: string | undefined, max: number): number {
  return text !== undefined && /^[1-9][0-9]*$/.test(text) && +text <= max ? +text : 0;
}

export async function verifyPassword(
  password: string,
  stored: string,
  client = SERVICE_CLIENT,
  line: Line = 'first',
): Promise<boolean> {
  const [scheme, costText, rText, pText, salt, key] = stored.split('$');
  const costLog2 = storedParameter(costText, MAX_COST_LOG2);
  const r = storedParameter(rText, MAX_BLOCK_SIZE);
  const p = storedParameter(pText, MAX_PARALLEL);
  if (scheme !== 'scrypt' || !salt || !key || !costLog2 || !r || !p) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(client, password, Buffer.from(salt, 'base64'), costLog2, r, p, line);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}
