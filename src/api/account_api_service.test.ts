/*
 * Runs the account API client against a live service on a loopback port, and checks how its answer
 * records parse and its requests serialise. One service is shared by all tests, so rows written by
 * one test are still stored when the next runs; the tests that create events use different invoice
 * and tracking ids. The hooks log in again before each test, including those that only parse
 * records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type RunningService } from '../../service/test_helper';
import { AccountService } from '../services/account_service';
import { freshDevice } from '../services/service_test_support';
import { AccountApiService, RESEND_PIN_TOKEN } from './account_api_service';
import { DeviceInfo } from './bean/device_info';
import { GetAccountInfoResponse } from './bean/get_account_info_response';
import { InvoiceHistoryRequest } from './bean/invoice_history_request';
import { InvoiceHistoryTracking } from './bean/invoice_history_tracking';
import { LoginEmailResponse } from './bean/login_email_response';
import { LoginRequest } from './bean/login_request';
import { LoginResponse } from './bean/login_response';
import { UnreadNotificationResponse } from './bean/unread_notification_response';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.stop();
});
beforeEach(async () => {
  // Clearing comes first, so a fault left armed by an earlier test cannot hit the login below. The
  // service listens on a port picked at start, so its address has to be handed over before logging
  // in.
  service.faults.clear();
  freshDevice(service.url);
  await AccountService.instance.login();
});

describe('answer records', () => {
  it('read defaults from an empty data object', () => {
    const r = LoginResponse.fromJson({ code: 1, data: {}, error_msg: null });
    // Missing text reads as '' and a missing number as 0, so callers get no undefined here.
    expect([r.accountId, r.accessToken, r.createTimestamp]).toEqual(['', '', 0]);
    expect(Object.keys(r.toJson())).toEqual(['code', 'data', 'error_msg']);
  });

  it('read a null Stripe id as empty', () => {
    const r = LoginEmailResponse.fromJson({
      code: 1,
      data: { stripeId: null, paypalEmail: 'p@x.io' },
    });
    expect([r.stripeId, r.paypalEmail]).toEqual(['', 'p@x.io']);
  });

  it('take the account information from the top level only', () => {
    const r = GetAccountInfoResponse.fromJson({
      code: 1,
      data: { stripe_id: 'inner' },
      stripe_id: 'outer',
      enable: true,
    });
    expect([r.stripeId, r.enable]).toEqual(['outer', true]);
  });

  it('fail on a member of the wrong type', () => {
    // Nothing is coerced: the text '1' is not taken for the number 1, nor the number 7 for a
    // token.
    expect(() => LoginResponse.fromJson({ code: '1', data: {} })).toThrow();
    expect(() => LoginResponse.fromJson({ code: 1, data: { access_token: 7 } })).toThrow();
  });

  it('keep a missing list as null', () => {
    // Null tells an absent list apart from an empty one, which the endpoint tests below expect as
    // [].
    expect(UnreadNotificationResponse.fromJson({ code: 1, data: {} }).list).toBeNull();
  });
});

describe('requests', () => {
  it('write their keys in order, a missing value as null', () => {
    // Compared as text because toEqual on objects would ignore the key order.
    expect(JSON.stringify(new LoginRequest('a', 'b', null, 'UTC').toJson())).toBe(
      '{"email":"a","password":"b","firebase_id":null,"user_tz_name":"UTC"}',
    );
  });

  it('refuse a missing argument before sending, naming it', async () => {
    const api = AccountApiService.create();
    // The cast gets null past the type checker. The error has to arrive as a rejected promise; a
    // synchronous throw would fail the test before rejects sees it.
    await expect(api.login(null as never)).rejects.toThrow('"loginRequest"');
    await expect(api.notificationReceived(null as never)).rejects.toThrow('"eventId"');
    await expect(api.createTest('i', null as never, 1)).rejects.toThrow('"trackingId"');
  });
});

describe('PIN resend', () => {
  it('is accepted with the configured token and refused with another', async () => {
    const api = AccountApiService.create();
    expect((await api.resentPinCode('a@example.com', RESEND_PIN_TOKEN)).code).toBe(1);
    await expect(api.resentPinCode('a@example.com', 'x'.repeat(18))).rejects.toMatchObject({
      response: { status: 403 },
    });
  });
});

describe('notification, device and history endpoints', () => {
  it('pull the events, and a received event id leaves the list', async () => {
    const api = AccountApiService.create();
    const created = await api.createTest('inv-1', 'trk-1', 1);
    expect(created.code).toBe(1);
    const pulled = await api.notificationPull();
    // The tracking id given to createTest comes back as contentId. The exact match also requires
    // that the account has no other event waiting.
    expect(pulled.list?.map((e) => e?.contentId)).toEqual(['trk-1']);
    const eventId = String(pulled.list![0]!.eventId);
    expect((await api.notificationReceived(eventId)).code).toBe(1);
    expect((await api.notificationPull()).list).toEqual([]);
  });

  it('answer the states of tracking ids, and an empty tracking list', async () => {
    const api = AccountApiService.create();
    await api.createTest('inv-2', 'trk-2', 3);
    const history = await api.invoiceHistory(
      new InvoiceHistoryRequest('inv-2', [new InvoiceHistoryTracking('trk-2', 1)]),
    );
    expect(history.list?.map((e) => e?.toJson())).toEqual([
      { type: 'email', tracking_id: 'trk-2', status: 'opened' },
    ]);
    // An empty request list yields an empty answer, even though inv-2 has a stored event by now.
    expect((await api.invoiceHistory(new InvoiceHistoryRequest('inv-2', []))).list).toEqual([]);
  });

  it('register the push token: true when accepted, false on a refusal or a failure', async () => {
    const account = AccountService.instance;
    expect(await account.setting(new DeviceInfo('android', 'push-1', null))).toBe(true);
    expect(await account.setting(new DeviceInfo('web', 'push-1', null))).toBe(false);
    // Armed only after the first two calls, so that the fault meets the last one. Its platform was
    // accepted above, so false here comes from the 503, which setting reports as a result instead
    // of rejecting.
    service.faults.failNext('/noti/device/info', 1, 503);
    expect(await account.setting(new DeviceInfo('android', 'push-2', 'push-1'))).toBe(false);
  });
});
