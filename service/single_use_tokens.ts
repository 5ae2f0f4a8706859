import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS single_use_token (
  token_hash TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  account_id TEXT NOT NULL REFERENCES account(account_id),
  payload TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`;

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Tokens for links that act once without a bearer token. Only a digest is stored, so the
 * database alone never opens a link.
 */
export class SingleUseTokens {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
  }

  issue(purpose: string, accountId: string, payload: string, ttlMs: number): string {
    const token = randomBytes(24).toString('base64url');
    this.db
      .prepare(
        `INSERT INTO single_use_token (token_hash, purpose, account_id, payload, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(digest(token), purpose, accountId, payload, this.now() + ttlMs);
    return token;
  }

  /** The token's account and payload while it is unused and unexpired, without using it. */
  peek(purpose: string, token: string): { accountId: string; payload: string } | undefined {
    const row = this.db
      .prepare(
        `SELECT account_id, payload FROM single_use_token
         WHERE token_hash = ? AND purpose = ? AND used = 0 AND expires_at > ?`,
      )
      .get(digest(token), purpose, this.now()) as
      { account_id: string; payload: string } | undefined;
    return row && { accountId: row.account_id, payload: row.payload };
  }

  /** Uses the token: its account and payload the first time, undefined ever after. */
  take(purpose: string, token: string): { accountId: string; payload: string } | undefined {
    return this.db.transaction(() => {
      const found = this.peek(purpose, token);
      if (!found) return undefined;
      this.db
        .prepare('UPDATE single_use_token SET used = 1 WHERE token_hash = ?')
        .run(digest(token));
      return found;
    })();
  }
}
