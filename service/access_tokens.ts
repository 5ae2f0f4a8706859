import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Bearer tokens: random, handed out once, kept only as their SHA-256 digest. */
export class AccessTokens {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  issue(accountId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO access_token (token_hash, account_id, create_timestamp) VALUES (?, ?, ?)',
      )
      .run(digest(token), accountId, this.now());
    return token;
  }

  /** The account a bearer header belongs to, or undefined for a missing or unknown token. */
  accountOf(authorization: string | undefined): string | undefined {
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(authorization ?? '');
    if (!match) return undefined;
    const row = this.db
      .prepare('SELECT account_id FROM access_token WHERE token_hash = ?')
      .get(digest(match[1])) as { account_id: string } | undefined;
    return row?.account_id;
  }
}
