/*
 * Hashes and checks passwords, and makes random tokens, codes and hex ids. Passwords go through
 * slow salted scrypt, and a check derives the key again from the parameters and salt in the stored
 * string. Tokens are long and random, so one plain SHA-256 is enough, and equal tokens give equal
 * hashes.
 */
import crypto from 'node:crypto';

// scrypt with a per-password salt; the stored form carries its parameters so they can be raised later
const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
/**
 * Not part of the stored form: after a change here, verifyPassword returns false for every older
 * hash.
 */
const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // N 16384 with r 8 needs about 128 * 16384 * 8 bytes = 16 MiB; parameters that exceed maxmem
    // make the promise reject.
    crypto.scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, salt, n, r, p);
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** A bearer token; only its hash is kept in the database. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A 4-digit verification code. */
export function newCode(): string {
  // The upper bound is exclusive, and 42 becomes "0042".
  return String(crypto.randomInt(0, 10000)).padStart(4, '0');
}

export function randomHex(bytes: number): string {
  return crypto.randomBytes(bytes).toString('hex');
}
