/*
 * Registers the account endpoints: sign-in by name and password that creates the account on first
 * use, sign-in by e-mail and PIN, binding an address, mailing a PIN again, and reading the account
 * back. Both sign-ins end by issuing an access token, while binding and reading run behind
 * ctx.requireAccount and work on req.accountId. Wrong passwords are counted in a map in memory,
 * wrong PINs in the account row. The PIN is stored sealed: binding writes it, sign-in compares
 * against it, and the resend route opens it to mail it once more.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID, timingSafeEqual, createHash } from 'node:crypto';
import { BodyReader, normaliseEmail } from '../body_reader';
import { fail, ok } from '../envelope';
import { HttpError } from '../http_error';
import { PasswordHash } from '../password_hash';
import type { ServiceContext } from '../service_context';

/** Result codes the app tells apart after e-mail sign-in and binding. */
export const LoginResult = {
  Success: 1,
  ErrorEmailOrPassword: 1003,
  EmailUserValidated: 1006,
  TooManyAttempts: 1007,
  EmailNotVerified: 1010,
} as const;

/**
 * Names the columns these routes read. The queries select every column, so a row can carry more at
 * run time, such as login_name.
 */
interface AccountRow {
  account_id: string;
  password_hash: string;
  create_timestamp: number;
  user_email: string | null;
  business_name: string;
  /**
   * Sealed PIN, null until an address is bound. An account without one cannot sign in by e-mail.
   */
  pin_secret: string | null;
  /**
   * Wrong PINs since the last successful PIN sign-in, lock or binding.
   */
  pin_failed: number;
  /**
   * The lock holds while this is greater than now(), so a past value needs no clearing.
   */
  pin_locked_until: number;
  /**
   * Written by mailPin and read by the resend route to space out mails.
   */
  pin_last_mailed: number;
  stripe_id: string;
  paypal_email: string;
  user_tz_name: string;
  enable: number;
}

export async function accountRoutes(api: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db, tokens, pins, now, limits } = ctx;
  const byLoginName = db.prepare('SELECT * FROM account WHERE login_name = ?');
  const byEmail = db.prepare('SELECT * FROM account WHERE user_email = ?');
  const byId = db.prepare('SELECT * FROM account WHERE account_id = ?');
  // Wrong passwords by login name; a name held back is answered before any hashing.
  const wrongPasswords = new Map<string, { failed: number; until: number }>();

  // The stamp finds its row by address, so the address must already be stored on the account when
  // this is called.
  const mailPin = async (to: string, pin: string, businessName: string) => {
    await ctx.outbox.write({
      to,
      subject: 'Your Zelvora Invoice PIN',
      text:
        `Hello${businessName ? ` ${businessName}` : ''},\n\n` +
        `your PIN for ${to} is ${pin}.\n` +
        'Sign in with this address and PIN to open your invoices on another device.\n',
    });
    // Stamped only after the outbox write resolves: a failed write leaves the waiting time
    // unstarted, and the PIN can be asked for again at once.
    db.prepare('UPDATE account SET pin_last_mailed = ? WHERE user_email = ?').run(now(), to);
  };

  // Anonymous register-or-login: an unknown name creates the account, a known one needs its password.
  api.post('/account/login', async (req) => {
    const body = new BodyReader(req.body);
    const name = body.text('email', 200);
    const password = body.text('password', 200);
    const firebaseId = body.optionalText('firebase_id', 500);
    const tzName = body.optionalText('user_tz_name', 100) ?? '';
    if (!name || !password) throw HttpError.badRequest('"email" and "password" must not be empty');

    const held = wrongPasswords.get(name);
    if (held && held.until > now()) {
      return fail('Too many wrong passwords, try again later', LoginResult.TooManyAttempts);
    }
    let account = byLoginName.get(name) as AccountRow | undefined;
    let created = false;
    if (!account) {
      const passwordHash = await PasswordHash.make(password);
      // Another request may have made the same name while this one was hashing.
      created =
        db
          .prepare(
            `INSERT OR IGNORE INTO account (account_id, login_name, password_hash, firebase_id, user_tz_name, create_timestamp)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(randomUUID(), name, passwordHash, firebaseId, tzName, now()).changes === 1;
      // Read back in either case. If the insert was ignored, created is false and this request
      // goes on to the password check against the hash the other request stored.
      account = byLoginName.get(name) as AccountRow;
    }
    if (!created) {
      if (!(await PasswordHash.matches(account.password_hash, password))) {
        // With a limit of 5, failures one to four store the count and no end time. The fifth
        // stores a count of 0 and an end time, so counting starts afresh once the hold is over.
        const failed = (held?.failed ?? 0) + 1;
        wrongPasswords.set(
          name,
          failed >= limits.passwordAttempts
            ? { failed: 0, until: now() + limits.pinLockMs }
            : { failed, until: 0 },
        );
        return fail('Wrong user name or password', LoginResult.ErrorEmailOrPassword);
      }
      wrongPasswords.delete(name);
      db.prepare('UPDATE account SET firebase_id = ?, user_tz_name = ? WHERE account_id = ?').run(
        firebaseId,
        tzName,
        account.account_id,
      );
    }
    return ok({
      account_id: account.account_id,
      access_token: tokens.issue(account.account_id),
      create_timestamp: account.create_timestamp,
    });
  });

  // E-mail and PIN are the credentials (wrong PINs lock the account for a while), so a device
  // whose token was refused signs in without first taking an anonymous one.
  api.post('/account/login_email', async (req) => {
    const body = new BodyReader(req.body);
    const email = normaliseEmail(body.text('user_email', 254));
    const pin = body.text('user_password', 100);
    // Text that is no address, an unknown address and an account without a PIN all get the same
    // answer as a wrong PIN.
    const account = email ? (byEmail.get(email) as AccountRow | undefined) : undefined;
    if (!account?.pin_secret) {
      return fail('Wrong e-mail address or PIN', LoginResult.ErrorEmailOrPassword);
    }
    // Checked before the PIN is compared, so even the right PIN is refused while the lock runs.
    if (account.pin_locked_until > now()) {
      return fail('Too many wrong PINs, try again later', LoginResult.TooManyAttempts);
    }
    if (!pins.matches(account.pin_secret, pin)) {
      // With a limit of 5 and pin_failed at 4, this attempt makes 5: the row goes back to 0 and
      // the lock time is set. Below the limit only the new count is stored.
      const failed = account.pin_failed + 1;
      if (failed >= limits.pinAttempts) {
        db.prepare(
          'UPDATE account SET pin_failed = 0, pin_locked_until = ? WHERE account_id = ?',
        ).run(now() + limits.pinLockMs, account.account_id);
      } else {
        db.prepare('UPDATE account SET pin_failed = ? WHERE account_id = ?').run(
          failed,
          account.account_id,
        );
      }
      return fail('Wrong e-mail address or PIN', LoginResult.ErrorEmailOrPassword);
    }
    db.prepare('UPDATE account SET pin_failed = 0 WHERE account_id = ?').run(account.account_id);
    return ok({
      account_id: account.account_id,
      access_token: tokens.issue(account.account_id),
      create_timestamp: account.create_timestamp,
      user_email: account.user_email,
      stripeId: account.stripe_id,
      paypalEmail: account.paypal_email,
    });
  });

  api.post('/account/bind_mail_pin_active', { preHandler: ctx.requireAccount }, async (req) => {
    const body = new BodyReader(req.body);
    const email = normaliseEmail(body.text('user_email', 254));
    const businessName = body.optionalText('business_name', 200) ?? '';
    // An envelope rather than a 400, so the app's binding timer stops instead of retrying forever.
    if (!email) return fail('"user_email" is not an e-mail address');
    const owner = byEmail.get(email) as AccountRow | undefined;
    if (owner && owner.account_id !== req.accountId) {
      // Never hand out the PIN of someone else's account; the app asks the user to sign in instead.
      return {
        code: LoginResult.EmailUserValidated,
        data: { error_code: LoginResult.EmailUserValidated, user_email: email },
        error_msg: 'The address belongs to another account',
      };
    }
    // Past the check above, an owner can only be the caller. Binding the same address again keeps
    // the PIN already mailed, while a new address gets a new PIN.
    const pin = owner?.pin_secret ? pins.open(owner.pin_secret) : pins.newPin();
    // Must run before mailPin, which looks the row up by this address. The failure count is
    // cleared, but a running lock keeps its end time.
    db.prepare(
      `UPDATE account SET user_email = ?, pin_secret = ?, business_name = ?, pin_failed = 0
       WHERE account_id = ?`,
    ).run(email, pins.seal(pin), businessName, req.accountId);
    await mailPin(email, pin, businessName);
    return ok({ pin, user_email: email, error_code: 0 });
  });

  // Same answer whether or not the address is bound, so the call tells nobody who has an account.
  api.get('/system/resent_pin_code', async (req) => {
    const query = new BodyReader(req.query);
    // timingSafeEqual throws when its inputs differ in length. Hashing both sides gives two
    // 32-byte digests whatever length the caller sent.
    const given = createHash('sha256').update(query.text('token', 200)).digest();
    const expected = createHash('sha256').update(ctx.resendPinToken).digest();
    if (!timingSafeEqual(given, expected)) throw new HttpError(403, 'Invalid token');
    const email = normaliseEmail(query.text('email', 254));
    if (!email) throw HttpError.badRequest('"email" is not an e-mail address');
    const account = byEmail.get(email) as AccountRow | undefined;
    // With pinResendMs at 60000, a request 30 seconds after the last mail sends nothing and still
    // gets the usual answer.
    if (account?.pin_secret && now() - account.pin_last_mailed >= limits.pinResendMs) {
      await mailPin(email, pins.open(account.pin_secret), account.business_name);
    }
    return ok({});
  });

  api.get('/account/get_account_info', { preHandler: ctx.requireAccount }, async (req) => {
    const account = byId.get(req.accountId) as AccountRow;
    // The payment fields sit beside data, not inside it, so the envelope is written out here. An
    // unbound address goes out as empty text instead of null.
    return {
      code: 1,
      data: { account_id: account.account_id, user_email: account.user_email ?? '' },
      error_msg: '',
      stripe_id: account.stripe_id,
      paypal_email: account.paypal_email,
      user_tz_name: account.user_tz_name,
      enable: account.enable === 1,
    };
  });
}
