import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: scrypt$N$r$p$salt$hash (salt and hash in base64).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export const ACCESS_CODE_PATTERN = /^\d{4}$/;

export function generateAccessCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

export function hashAccessCode(code: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(code, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

function derive(code: string, salt: Buffer, n: number, r: number, p: number, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(code, salt, length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Compares in constant time; a malformed stored value never matches. */
export async function verifyAccessCode(code: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![n, r, p].every(Number.isInteger) || expected.length === 0) return false;
  const actual = await derive(code, salt, n, r, p, expected.length);
  return timingSafeEqual(actual, expected);
}

// Used when the account does not exist, so that a wrong name costs as long as a wrong code.
const DUMMY_HASH = hashAccessCode(generateAccessCode());

export async function burnVerification(code: string): Promise<void> {
  await verifyAccessCode(code, DUMMY_HASH);
}
