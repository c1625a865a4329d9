import crypto from 'node:crypto';
import { promisify } from 'node:util';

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
// leave the rest to files and compression, and a short queue keeps a sign-in's wait short.
const MAX_RUNNING = 2;
const MAX_WAITING = 8;

// Thrown when both hashing slots and the queue are taken: the caller answers "busy" at once.
export class HashingBusy extends Error {}

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (running >= MAX_RUNNING) {
    if (waiting.length >= MAX_WAITING) throw new HashingBusy('Password hashing is busy.');
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await job();
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: Buffer, costLog2: number, r: number, p: number) {
  const maxmem = 256 * 2 ** costLog2 * r + 1024 * 1024;
  return inTurn(() =>
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N: 2 ** costLog2, r, p, maxmem }),
  );
}

// Stored as "scrypt$<log2 N>$<r>$<p>$<salt>$<key>" so the cost can rise without breaking old hashes.
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST_LOG2, BLOCK_SIZE, PARALLEL);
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

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, rText, pText, salt, key] = stored.split('$');
  const costLog2 = storedParameter(costText, MAX_COST_LOG2);
  const r = storedParameter(rText, MAX_BLOCK_SIZE);
  const p = storedParameter(pText, MAX_PARALLEL);
  if (scheme !== 'scrypt' || !salt || !key || !costLog2 || !r || !p) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), costLog2, r, p);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}
