import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import { passwordHashCost } from './options';

// The cost is a setting (SIM_PASSWORD_HASH_COST): the recommended one by default, a low one in
// the tests, which reset the seed and so hash its passwords often. The format keeps the cost,
// so stored hashes stay readable whatever it is set to later.
const keyLength = 32;
const blockSize = 8;

// scrypt needs 128 × N × r bytes; Node refuses more than 32 MiB unless told.
function scryptOf(password: string, salt: Buffer, length: number, cost: number): Buffer {
  return scryptSync(password, salt, length, {
    N: cost,
    r: blockSize,
    p: 1,
    maxmem: 256 * cost * blockSize,
  });
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashPassword(password: string, cost = passwordHashCost()): string {
  const salt = randomBytes(16);
  const hash = scryptOf(password, salt, keyLength, cost);
  return `scrypt$${cost}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, cost, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptOf(password, Buffer.from(salt, 'base64url'), expected.length, Number(cost));
  return timingSafeEqual(actual, expected);
}

// Spent on unknown accounts so that a wrong user name costs as much time as a wrong password.
// Made at the cost accounts are hashed with now, and again if that setting changes.
let decoy: { cost: number; hash: string } | null = null;

export function burnPasswordCheck(password: string): void {
  const cost = passwordHashCost();
  if (decoy?.cost !== cost) decoy = { cost, hash: hashPassword(randomToken(), cost) };
  verifyPassword(password, decoy.hash);
}
