/**
 * Password hashes (scrypt), authorization keys (32 random bytes, stored as SHA-256), profile
 * codes and random file names. Hashing runs on Node's thread pool, which file reads share, so
 * the `PasswordHasher` lets only a few hashes run at once and refuses the rest at once.
 */
import { createHash, randomBytes, scrypt as scryptCb, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ServiceError } from '../errors.ts';

/** scrypt N: 2^17 with r 8, p 1 is the OWASP minimum. Tests may lower it; stored hashes carry their own. */
export const SCRYPT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

// scrypt needs 128 × N × r bytes; allow twice that, as N = 2^17 already needs the 128 MiB default.
const optionsFor = (N: number, r: number, p: number): ScryptOptions => ({ N, r, p, maxmem: 256 * N * r });

function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const encode = (N: number, salt: Buffer, key: Buffer) =>
  `scrypt$${N}$${BLOCK_SIZE}$${PARALLELISM}$${salt.toString('base64')}$${key.toString('base64')}`;

interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return undefined;
  return { N, r, p, salt: Buffer.from(parts[4]!, 'base64'), key: Buffer.from(parts[5]!, 'base64') };
}

export async function hashPassword(password: string, cost = SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await scrypt(password, salt, 32, optionsFor(cost, BLOCK_SIZE, PARALLELISM)));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parse(stored);
  if (!h) return false;
  const key = await scrypt(password, h.salt, h.key.length, optionsFor(h.N, h.r, h.p));
  return timingSafeEqual(key, h.key);
}

/** True when a stored hash is weaker than `cost` (or not one of ours): rehash it at the next login. */
export function needsRehash(stored: string, cost = SCRYPT_COST): boolean {
  const h = parse(stored);
  return !h || h.N < cost || h.r !== BLOCK_SIZE || h.p !== PARALLELISM;
}

/** The same hash, computed synchronously: for seeding a handful of known accounts. */
export function hashPasswordSync(password: string, cost = SCRYPT_COST): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, 32, optionsFor(cost, BLOCK_SIZE, PARALLELISM)));
}

/**
 * Hashing and checking passwords with at most `concurrency` running at once and at most
 * `queueLimit` waiting; the excess is refused with `BUSY` at once. Waiting holds no thread, but
 * a longer queue would only grow under a flood of logins while every answer came later.
 */
export class PasswordHasher {
  private inFlight = 0;
  private readonly waiting: (() => void)[] = [];
  readonly cost: number;
  readonly concurrency: number;
  readonly queueLimit: number;

  constructor(cost = SCRYPT_COST, concurrency = 2, queueLimit = 16) {
    this.cost = cost;
    this.concurrency = concurrency;
    this.queueLimit = queueLimit;
  }

  hash(password: string): Promise<string> {
    return this.bounded(() => hashPassword(password, this.cost));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.bounded(() => verifyPassword(password, stored));
  }

  needsRehash(stored: string): boolean {
    return needsRehash(stored, this.cost);
  }

  private async bounded<T>(work: () => Promise<T>): Promise<T> {
    if (this.inFlight < this.concurrency) this.inFlight++;
    else if (this.waiting.length < this.queueLimit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else throw new ServiceError('BUSY');
    try {
      return await work();
    } finally {
      // The place passes straight to the next in line, so the count stays as it is.
      const next = this.waiting.shift();
      if (next) next();
      else this.inFlight--;
    }
  }
}

export const newAuthorizationKey = (): string => randomBytes(32).toString('base64url');

export const keyHash = (key: string): string => createHash('sha256').update(key).digest('base64url');

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A public profile code such as "ZK7Q2M": no 0/O or 1/I to misread. */
export function newProfileCode(): string {
  const bytes = randomBytes(6);
  let code = '';
  for (const b of bytes) code += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return code;
}

export const randomName = (): string => randomBytes(16).toString('hex');
