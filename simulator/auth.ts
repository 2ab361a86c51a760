import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

const SCRYPT_KEY_LENGTH = 32;

/** `scrypt$<salt>$<hash>`, both base64; a fresh salt per password. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** A short, one-way tag of a secret, so logs can show which token was sent without showing the token. */
export function fingerprint(secret: string): string {
  return createHash('sha256').update(secret).digest('hex').slice(0, 12);
}

export type TokenState = 'valid' | 'missing' | 'unknown' | 'expired';

/** Application tokens issued by the single-sign-on stand-in, kept in SQLite so they survive restarts. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(): string {
    const token = randomBytes(24).toString('base64url');
    const issuedAt = this.now();
    this.db
      .prepare('INSERT INTO app_tokens (token, issued_at, expires_at) VALUES (?, ?, ?)')
      .run(token, issuedAt, issuedAt + this.lifetimeSeconds * 1000);
    return token;
  }

  check(token: string | undefined): TokenState {
    if (!token) return 'missing';
    const row = this.db.prepare('SELECT expires_at FROM app_tokens WHERE token = ?').get(token) as
      { expires_at: number } | undefined;
    if (!row) return 'unknown';
    return row.expires_at > this.now() ? 'valid' : 'expired';
  }

  /** Makes every issued token expired at once; answers how many were still valid. */
  expireAll(): number {
    const now = this.now();
    return this.db.prepare('UPDATE app_tokens SET expires_at = ? WHERE expires_at > ?').run(now, now).changes;
  }
}
