/*
 * Drives the sending result screen's module through queueings whose end is fixed in advance.
 * `queued` puts an entry into a fresh queue service and returns its id, the module looks that id
 * up in its constructor, and the tests then await `queueResult` before they read anything else.
 * The order matters: the entry and any stored document must exist before the module is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmailSendRequest } from '../api/bean/email';
import { SendEmailResultEnum } from '../config/send_email_result_enum';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { EmailQueueStatusEnum as Q } from '../database/email_queue_status_enum';
import { Invoice } from '../entity/invoice_entity';
import { ensurePlatform } from '../platform';
import { AppPreferences } from '../utils/constant/app_preferences';
import { EmailQueueService } from '../services/email_queue_service';
import { SendEmailSendingModule } from './send_email_sending_view_module';

let env: DatabaseEnv;
beforeEach(async () => {
  env = await openDatabaseEnv();
});
afterEach(() => env.close());

/** A queueing whose outcome the test decides. */
function queued(status: Q, contentType = 'invoice', contentId = 'd1'): string {
  const service = EmailQueueService.resetForTest({ syncEmail: () => {} });
  const request = EmailSendRequest.fromJson({ content_type: contentType, content_id: contentId });
  // Replaced before the send starts, so the stubs are already in place when `wrapOrderAndSendSync`
  // runs.
  service._push = async () => status;
  service.deps.createInvoiceOrder = async () => null;
  const id = service.wrapOrderAndSendSync(request);
  // The registry holds what the screen reads; its outcome is given here.
  const entry = service.getQueueStatus(id)!;
  // This must happen before a module is built, because its constructor takes the promise out of
  // the entry and would not notice a later replacement.
  entry.queueStatus = Promise.resolve(status);
  return id;
}

async function storeDocument(paymentOptions: string) {
  const invoice = Object.assign(Invoice.create('d1', 'INV1', 1), { paymentOptions });
  await env.db.getInvoiceDao().insertInvoice(invoice);
}

/**
 * One flag answers for both providers, so the document's payment option alone decides which switch
 * is consulted.
 */
const switches = (on: boolean) => ({
  isPayPalEnabled: async () => on,
  isStripeEnabled: async () => on,
});

describe('the sending result', () => {
  // Neither status is one that `sendEmail` handles by name, so both fall through to its last
  // return, which also sets `notQueued`.
  it.each([[Q.NotQueued], [Q.FailedNoCreatedOrder]])(
    'a queueing ending %i shows the error and every way out reports it failed',
    async (status) => {
      const screen = new SendEmailSendingModule(queued(status), switches(true));
      expect(await screen.queueResult).toEqual({
        kind: 'failed',
        message: 'The e-mail was not queued',
      });
      // Read after the await, since `closeResult` reports success for as long as `notQueued` is
      // still false.
      expect(screen.closeResult()).toEqual({
        result: SendEmailResultEnum.SendFailed,
        data: { errorMsg: 'The e-mail was not queued' },
      });
    },
  );

  // Without an entry the module has no promise to wait for; `sendEmail` throws on that and its own
  // catch turns the error into the failed outcome.
  it('an id this run never queued is a failed send', async () => {
    const screen = new SendEmailSendingModule('unknown', switches(true));
    expect((await screen.queueResult).kind).toBe('failed');
    expect(screen.closeResult().result).toBe(SendEmailResultEnum.SendFailed);
  });

  it.each([
    ['stripe', true, 'waitPayment'],
    ['stripe', false, 'success'],
    ['paypal', true, 'waitPayment'],
    ['none', true, 'success'],
  ] as const)('a send waiting for %s with the switch %s shows %s', async (option, on, kind) => {
    // Stored under `d1`, the default content id of `queued`, which is how the module finds the
    // payment option.
    await storeDocument(option);
    const screen = new SendEmailSendingModule(queued(Q.WaitPaymentSetting), switches(on));
    expect((await screen.queueResult).kind).toBe(kind);
    expect(screen.closeResult().result).toBe(SendEmailResultEnum.SendSuccessfully);
  });

  it('a waiting send whose document is gone shows success', async () => {
    const screen = new SendEmailSendingModule(queued(Q.WaitPaymentSetting), switches(true));
    expect((await screen.queueResult).kind).toBe('success');
  });

  // The invoice goes from no stored count to 0 + 1, kept as the string '1'. A receipt is not a
  // counted type, so the key is never written.
  it.each([
    ['invoice', '1'],
    ['receipt', null],
  ])('a %s send sets send_email_count to %s', async (type, count) => {
    const screen = new SendEmailSendingModule(queued(Q.Queued, type), switches(true));
    await screen.queueResult;
    // The constructor starts the counting without awaiting it, and `queueResult` does not cover
    // it, so its writes get a moment to finish.
    await new Promise((done) => setTimeout(done, 10));
    expect(await ensurePlatform().preferences.get('send_email_count')).toBe(count);
  });

  it('the PIN shows once and is then recorded as shown', async () => {
    await AppPreferences.setString('pin_code', '4321');
    const screen = new SendEmailSendingModule(queued(Q.Queued), switches(true));
    await screen.queueResult;
    expect(screen.pinForDrawing()).toBe('4321');
    // The second drawing returns the value kept by the first, even though the PIN has been
    // recorded as shown by then.
    expect(screen.pinForDrawing()).toBe('4321');
    const next = new SendEmailSendingModule(queued(Q.Queued), switches(true));
    await next.queueResult;
    await new Promise((done) => setTimeout(done, 10));
    expect(next.pinCode).toBe('');
  });
});
