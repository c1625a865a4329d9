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

function derive(password: string, salt: Buffer, costLog2: number, r: number, p: number) {
  const maxmem = 256 * 2 ** costLog2 * r + 1024 * 1024;
  return scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N: 2 ** costLog2, r, p, maxmem });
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

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costLog2, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), +costLog2, +r, +p);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}
