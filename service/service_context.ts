import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccessTokens } from './access_tokens';
import type { FaultSwitches } from './fault_switches';
import { HttpError } from './http_error';
import type { Outbox } from './outbox';
import type { PinVault } from './pin_vault';
import type { PushEvents } from './push_events';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of the bearer token; set by `ServiceContext.requireAccount`. */
    accountId: string;
    /** Stores the app headers the call carried; run only for a call that was carried out. */
    keepAppHeaders?: () => void;
  }
}

export interface ServiceLimits {
  uploadBytes: number;
  pushBytes: number;
  /** Records stored in one step of a push. */
  pushSliceRecords: number;
  /** Open push streams of one device id; a new one beyond closes the oldest. */
  streamsPerDevice: number;
  /** Wrong passwords of one login name before it is held back for `pinLockMs`. */
  passwordAttempts: number;
  pinAttempts: number;
  pinLockMs: number;
  pinResendMs: number;
}

/** What every route needs: storage, clock, credentials and the outbox. */
export interface ServiceContext {
  db: Database.Database;
  dataDir: string;
  now: () => number;
  tokens: AccessTokens;
  pins: PinVault;
  outbox: Outbox;
  limits: ServiceLimits;
  resendPinToken: string;
  faults?: FaultSwitches;
  /** Raises events for the pull and the push stream. */
  events: PushEvents;
  /** The service's public address, without a trailing slash: every link it hands out starts so. */
  publicBase: () => string;
  requireAccount: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

/** preHandler that refuses a call without a known bearer token before anything is read. */
export function accountGuard(
  db: Database.Database,
  tokens: AccessTokens,
): ServiceContext['requireAccount'] {
  const remember = db.prepare(
    `UPDATE account SET app_platform = ?, app_language = ?, app_version = ?, app_code_version = ?
     WHERE account_id = ?`,
  );
  return async (req) => {
    const accountId = tokens.accountOf(req.headers.authorization);
    if (!accountId) throw new HttpError(401, 'Invalid or missing access token');
    req.accountId = accountId;
    const header = (name: string) => String(req.headers[name] ?? '').slice(0, 64);
    if (req.headers['x-app-platform'] !== undefined) {
      const values = [
        header('x-app-platform'),
        header('x-app-language'),
        header('x-app-version'),
        header('x-app-code-version'),
      ];
      req.keepAppHeaders = () => remember.run(...values, accountId);
    }
  };
}

/**
 * An onSend hook: the app headers of a call are stored only once it was carried out, so a
 * refused call (an HTTP error, or an envelope with code 0) changes nothing, its headers included.
 */
export async function keepAppHeadersOfDone(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const keep = req.keepAppHeaders;
  req.keepAppHeaders = undefined;
  if (!keep || reply.statusCode >= 400) return payload;
  if (typeof payload === 'string' && /^\{"code":0[,}]/.test(payload)) return payload;
  keep();
  return payload;
}
