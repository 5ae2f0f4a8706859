/*
 * Exercises `/sync/push` over a running test service, mostly with two devices of one account: one
 * pushes, and what the other pulls shows what was really stored. A push both sends records and
 * fetches changes, so an empty list sent from position 0 serves as a plain read of the whole
 * account. Each answer's `sync_timestamp` is the position to send with the next push. The first
 * two groups share one service and stay independent through fresh accounts, while the last starts
 * its own with a small storing step.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Invoice } from '../src/entity/invoice_entity';
import { InvoiceItem } from '../src/entity/invoice_item';
import { Item } from '../src/entity/item';
import { SyncObject } from '../src/entity/sync_object';
import { WrapperSupport } from '../src/daowrapper/wrapper_support';
import { fixtureDocument, fixtureOrder } from './document_fixture';
import { startTestService, TestDevice, type RunningService } from './test_helper';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
// Planned faults live in the shared service, so one left unused by a test would otherwise hit the
// next.
beforeEach(() => service.faults.clear());

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Builds a record whose digest matches its data. Data given as a string is taken as it stands,
 * which lets a test send JSON that `JSON.stringify` would not write, such as 1e309. The timestamp
 * follows the sequence number, so `seq` 3 gives 1_700_000_000_003 and a later version also carries
 * a later time.
 */
function rec(objId: string, seq: number, data: object | string, type = 'invoice') {
  const objData = typeof data === 'string' ? data : JSON.stringify(data);
  return {
    obj_id: objId,
    op: 'update',
    obj_timestamp: 1_700_000_000_000 + seq,
    obj_type: type,
    obj_hash: md5(objData),
    obj_seq_id: seq,
    obj_data: objData,
    last_sync_time: 0,
    failed_count: 0,
  };
}

/**
 * All settings of an account travel as one record with the fixed id `setting`, whose data is a
 * list of key and value pairs.
 */
const settings = (seq: number, pairs: [string, string][]) =>
  rec(
    'setting',
    seq,
    pairs.map(([key, value]) => ({ key, value })),
    'setting',
  );

/**
 * In these tests `code` is 1 when every record was taken, 2 when some are named in `failed_list`,
 * and 0 when the request was refused as a whole. `list` holds what the device should take over.
 */
interface PushAnswer {
  code: number;
  error_msg: string;
  sync_timestamp: number;
  list: ReturnType<typeof rec>[];
  failed_list: Record<string, unknown>[];
}

/**
 * `since` is the position from an earlier answer, or 0 to ask for everything. `status` is the HTTP
 * status, which stays 200 even when single records are refused.
 */
async function push(device: TestDevice, since: number, list: unknown[]) {
  const call = await device.post('/sync/push', { sync_timestamp: since, list });
  return { status: call.status, ...(call.body as unknown as PushAnswer) };
}

async function newDevice() {
  const device = new TestDevice(service);
  await device.login();
  return device;
}

/** A second device of the same account, signed in with e-mail and PIN. */
async function pairedDevices() {
  // The random address keeps accounts apart in the shared database. The second device first logs
  // in to an account of its own; replacing its token below is what moves it to the first device's
  // account.
  const first = await newDevice();
  const email = `${crypto.randomUUID()}@example.com`;
  const bind = await first.post('/account/bind_mail_pin_active', {
    user_email: email,
    business_name: 'Acme',
  });
  const second = await newDevice();
  const signIn = await second.post('/account/login_email', {
    user_email: email,
    user_password: (bind.body.data as { pin: string }).pin,
  });
  second.token = (signIn.body.data as { access_token: string }).access_token;
  return { first, second };
}

/** A record as the app's save road queues it. */
const appRecord = (record: Parameters<typeof WrapperSupport.buildSyncObject>[0], type: string) =>
  JSON.parse(WrapperSupport.buildSyncObject(record, type).toJsonString()) as ReturnType<typeof rec>;

/**
 * Sorted, so that comparisons do not depend on the order of the answer.
 */
const ids = (list: Record<string, unknown>[]) => list.map((r) => r.obj_id).sort();

describe('sync push and pull', () => {
  it('a second device signed in with e-mail and PIN pulls the first device records as pushed', async () => {
    const { first, second } = await pairedDevices();
    const invoice = rec('inv-1', 3, { objId: 'inv-1', total: 12.5 });
    const item = rec('item-1', 1, { objId: 'item-1', invoiceId: 'inv-1' }, 'invoice_item');
    const a = await push(first, 0, [invoice, item, settings(4, [['business_name', 'Acme']])]);
    expect(a).toMatchObject({ code: 1, list: [], failed_list: [] });

    // This push starts from 0 and sends a setting of its own, so its answer shows both at once:
    // the first device's records come back, while `currency_code` does not.
    const b = await push(second, 0, [settings(0, [['currency_code', 'EUR']])]);
    expect(b.code).toBe(1);
    expect(b.list).toEqual(
      expect.arrayContaining([invoice, item, expect.objectContaining({ obj_id: 'setting' })]),
    );
    const pulledSetting = b.list.find((r) => r.obj_type === 'setting')!;
    // Pulled settings: an object whose "setting" member holds the list as text.
    expect(JSON.parse(pulledSetting.obj_data)).toEqual({
      setting: JSON.stringify([{ key: 'business_name', value: 'Acme' }]),
    });
    // The pulled settings text is not the pushed one, so its digest has to be that of the new
    // text.
    expect(pulledSetting.obj_hash).toBe(md5(pulledSetting.obj_data));

    // The first device then gets what the second pushed, and nothing it already has.
    const back = await push(first, a.sync_timestamp, []);
    // Only `currency_code` comes back: settings are tracked by key, so the first device's own
    // `business_name` is not sent again.
    expect(back.list).toHaveLength(1);
    expect(JSON.parse(JSON.parse(back.list[0].obj_data).setting)).toEqual([
      { key: 'currency_code', value: 'EUR' },
    ]);
    const quiet = await push(first, back.sync_timestamp, []);
    expect(quiet.list).toEqual([]);
    // With nothing changed the position stays put, so an idle device can repeat the same request.
    expect(quiet.sync_timestamp).toBe(back.sync_timestamp);
  });

  it('sends everything for a position it never gave out', async () => {
    const { first, second } = await pairedDevices();
    const record = rec('kept-1', 1, { v: 1 });
    const stored = await push(first, 0, [record]);
    // The position lies 1000 beyond the last one given out. Reading it as "after everything" would
    // answer an empty list, and the device would miss `kept-1`.
    expect((await push(second, stored.sync_timestamp + 1000, [])).list).toEqual([record]);
  });

  it('keeps accounts apart', async () => {
    const owner = await newDevice();
    await push(owner, 0, [rec('private-1', 1, { secret: true })]);
    const stranger = await newDevice();
    expect((await push(stranger, 0, [])).list).toEqual([]);
  });

  it('does not echo the records a request pushed, but sends changes made elsewhere meanwhile', async () => {
    const { first, second } = await pairedDevices();
    const start = await push(first, 0, []);
    await push(second, 0, [rec('from-second', 1, { n: 1 })]);
    // The start position is older than both changes, so the position alone would return both; the
    // record pushed in this very request has to be left out separately.
    const answer = await push(first, start.sync_timestamp, [rec('from-first', 1, { n: 2 })]);
    expect(ids(answer.list)).toEqual(['from-second']);
  });

  it('treats a repeated (obj_id, obj_seq_id) as one change', async () => {
    const { first, second } = await pairedDevices();
    const record = rec('dup-1', 2, { v: 'a' });
    const once = await push(first, 0, [record]);
    // Covers both kinds of repeat at once: the record is already stored, and it stands twice in
    // one list. An unchanged position shows that neither copy counted as a change.
    const twice = await push(first, once.sync_timestamp, [record, record]);
    expect(twice).toMatchObject({ code: 1, list: [], sync_timestamp: once.sync_timestamp });
    expect((await push(second, 0, [])).list).toEqual([record]);
  });

  it('keeps the newer version when an older one arrives late and hands the newer back', async () => {
    const { first, second } = await pairedDevices();
    const newer = rec('doc-1', 6, { v: 'six' });
    await push(first, 0, [newer]);
    // Version 5 meets a stored 6. Being late is no refusal, so `failed_list` stays empty and the
    // device learns of the newer version through `list`.
    const late = await push(second, 0, [rec('doc-1', 5, { v: 'five' })]);
    expect(late).toMatchObject({ code: 1, failed_list: [] });
    expect(late.list).toEqual([newer]);
  });

  it('hands the newer version back even when the same push has a refused record', async () => {
    const { first, second } = await pairedDevices();
    const newer = rec('doc-2', 6, { v: 'six' });
    const { sync_timestamp: position } = await push(first, 0, [newer]);
    // the second device is past that change already, then pushes an older copy of it
    service.faults.refuseRecord('poison-1');
    // From this position alone nothing would be due, so version 6 comes back only because the
    // pushed version 5 lost to it. Nothing is stored, the other record being refused, and so the
    // position does not move.
    const late = await push(second, position, [
      rec('doc-2', 5, { v: 'five' }),
      rec('poison-1', 1, {}),
    ]);
    expect(late).toMatchObject({ code: 2, sync_timestamp: position });
    expect(ids(late.failed_list)).toEqual(['poison-1']);
    expect(late.list).toEqual([newer]);
  });

  it('takes two different edits of one version in arrival order, so no edit vanishes unseen', async () => {
    const { first, second } = await pairedDevices();
    // Both edits carry sequence number 6 with different data. The later arrival replaces the
    // earlier one, and the first device then pulls it and sees that its edit was overtaken.
    const fromFirst = rec('doc-2', 6, { v: 'first' });
    const fromSecond = rec('doc-2', 6, { v: 'second' });
    const a = await push(first, 0, [fromFirst]);
    await push(second, 0, [fromSecond]);
    expect((await push(first, a.sync_timestamp, [])).list).toEqual([fromSecond]);
  });

  it('accepts the settings object with a lower sequence number and merges it by key', async () => {
    const { first, second } = await pairedDevices();
    await push(first, 0, [
      settings(9, [
        ['business_name', 'Old'],
        ['tax_label', 'VAT'],
      ]),
    ]);
    // Sequence number 0 after 9 would be stale for an ordinary record. Settings are taken anyway,
    // and a key missing from the new list, here `tax_label`, keeps its value.
    const restarted = await push(first, 0, [settings(0, [['business_name', 'New']])]);
    expect(restarted.code).toBe(1);
    const pulled = (await push(second, 0, [])).list.find((r) => r.obj_id === 'setting')!;
    // `toEqual` also checks the order: `business_name` comes last because it was changed last.
    expect(JSON.parse(JSON.parse(pulled.obj_data).setting)).toEqual([
      { key: 'tax_label', value: 'VAT' },
      { key: 'business_name', value: 'New' },
    ]);
  });
});

describe('refused records', () => {
  it('names every record it did not store in failed_list and stores the others', async () => {
    const { first, second } = await pairedDevices();
    const good = rec('good-1', 1, { ok: true });
    const badDigest = { ...rec('bad-digest', 1, { ok: false }), obj_hash: md5('something else') };
    const noSeq = { ...rec('no-seq', 1, {}), obj_seq_id: '1' };
    const badSettings = rec('setting', 1, { not: 'a list' }, 'setting');
    service.faults.refuseRecord('refused-1');
    const refused = rec('refused-1', 1, {});
    // Each bad record fails for its own reason: a digest of other text, a sequence number sent as
    // text, settings that are not a list, and a planned refusal. The good one goes first and must
    // survive all four.
    const answer = await push(first, 0, [good, badDigest, noSeq, badSettings, refused]);
    expect(answer.code).toBe(2);
    expect(ids(answer.failed_list)).toEqual(['bad-digest', 'no-seq', 'refused-1', 'setting']);
    // Nothing is lost: every pushed record is either stored or named.
    expect((await push(second, 0, [])).list).toEqual([good]);
  });

  // The app's own records, with what a careless or hostile client puts in them.
  const appInvoice = () => Invoice.create('inv-bad', 'INV001', 1, () => 1_700_000_000_000);
  const appItem = () =>
    new InvoiceItem({ objId: 'item-bad', objSeqId: 1, invoiceId: 'inv-bad', itemName: 'Widget' });
  // `JSON.parse` reads 1e309 as Infinity because it exceeds the largest double, about 1.8e308. The
  // cases edit JSON text, since `JSON.stringify` would write Infinity as null. Each `replace`
  // depends on the exact text the entity writes, such as `"total":0.0`; if that changed, the
  // record would stay valid and the case would fail.
  it.each([
    [
      'a number read as Infinity',
      'invoice',
      () => appInvoice().toJsonString().replace('"total":0.0', '"total":1e309'),
    ],
    [
      'a negative number read as -Infinity',
      'invoice_item',
      () => appItem().toJsonString().replace('"quantity":0.0', '"quantity":-1e400'),
    ],
    [
      'an order whose frozen document reads as Infinity',
      'invoice_order',
      () => {
        const order = fixtureOrder(fixtureDocument());
        // The original number moves to a key `was`, which keeps the document valid JSON with the
        // oversized total in its place.
        order.orderData = order.orderData!.replace('"total":', '"total":1e309,"was":');
        return order.toJsonString();
      },
    ],
    [
      'Infinity in JSON text nested four levels deep',
      'invoice_order',
      () => {
        // Each level carries the next as text, as an order carries its frozen document.
        let text = '{"total":1e309}';
        // Three rounds put the text with the number inside three others, so it is reached only by
        // parsing JSON text four times.
        for (let level = 0; level < 3; level += 1) text = JSON.stringify({ objId: 'deep', text });
        return text;
      },
    ],
    [
      'Infinity four objects and lists deep',
      'invoice',
      () => '{"objId":"inv-deep","a":{"b":[{"c":{"d":[1,-1e309]}}]}}',
    ],
    [
      'a lone surrogate (half an emoji)',
      'invoice_item',
      () => appItem().toJsonString().replace('Widget', 'Widget \ud83d'),
    ],
  ])('refuses a record holding %s with code 2 and stores nothing', async (_case, type, data) => {
    const { first, second } = await pairedDevices();
    const objData = data();
    // `rec` takes the digest from the altered text itself, so the Infinity cases cannot be refused
    // for a wrong digest; their content has to be the reason.
    const bad = rec(JSON.parse(objData).objId, 1, objData, type);
    const good = rec('good-2', 1, { ok: true });
    const answer = await push(first, 0, [bad, good]);
    expect(answer.status).toBe(200);
    expect(answer.code).toBe(2);
    expect(ids(answer.failed_list)).toEqual([bad.obj_id]);
    expect((await push(second, 0, [])).list).toEqual([good]);
  });

  it('answers a partly refused push with its new position and what another device changed since', async () => {
    const { first, second } = await pairedDevices();
    const start = await push(second, 0, []);
    const fromFirst = appRecord(appInvoice(), 'invoice');
    await push(first, 0, [fromFirst]);
    // a catalogue item without its id, as an editor once wrote it
    const withoutId = appRecord(
      new Item({ objSeqId: 1, modifyTime: 1_700_000_000_000, itemName: 'Design' }),
      'item',
    );
    const line = appRecord(
      Object.assign(appItem(), { modifyTime: 1_700_000_000_000 }),
      'invoice_item',
    );
    // One record is refused and one is stored, while the first device's invoice is waiting. The
    // answer has to serve all three: the refusal, the new position and the pending change.
    const answer = await push(second, start.sync_timestamp, [withoutId, line]);
    expect(answer.code).toBe(2);
    expect(answer.failed_list.map((r) => r.obj_id)).toEqual([null]);
    expect(answer.list).toEqual([fromFirst]);
    // The position moves on despite code 2, because `line` was stored. Were it held back, the next
    // push would bring the same changes again.
    expect(answer.sync_timestamp).toBeGreaterThan(start.sync_timestamp);
    // the new position holds everything taken, so nothing comes twice
    expect((await push(second, answer.sync_timestamp, [])).list).toEqual([]);
  });

  it('names a refused record back in the record form alone, without what else it carried', async () => {
    const { first } = await pairedDevices();
    const refused = { ...rec('bad-digest-2', 3, { v: 1 }), obj_hash: md5('other') };
    // Twenty levels are few enough for the record to be refused by itself; the 5,000 levels tested
    // further down refuse the whole request.
    const extra = JSON.parse(`${'['.repeat(20)}1${']'.repeat(20)}`) as unknown;
    const answer = await push(first, 0, [{ ...refused, extra, obj_timestamp: 'soon' }]);
    expect(answer.code).toBe(2);
    // The answer drops `extra` and turns the unusable timestamp into null, while the wrong digest
    // comes back as sent. The next check shows that the app's own parser can still read such a
    // record and find its id.
    expect(answer.failed_list).toEqual([{ ...refused, obj_timestamp: null }]);
    expect(SyncObject.fromJson(answer.failed_list[0] as never).objId).toBe('bad-digest-2');
  });

  it.each([
    [
      'a field of a record',
      (deep: string) => `{"obj_id":"deep-1","obj_type":"invoice","x":${deep}}`,
    ],
    ['the element itself', (deep: string) => deep],
  ])('answers a push nesting %s 5,000 deep with 400 and stores nothing', async (_case, element) => {
    const { first, second } = await pairedDevices();
    // 5,000 opening brackets and as many closing ones form valid JSON, so the refusal has to come
    // from the depth and not from a syntax error.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const good = JSON.stringify(rec('good-3', 1, { ok: true }));
    const call = await first.post(
      '/sync/push',
      `{"sync_timestamp":0,"list":[${good},${element(deep)}]}`,
    );
    expect(call.status).toBe(400);
    expect(call.body).toEqual({
      code: 0,
      data: null,
      error_msg: 'A pushed record is nested deeper than any record can be',
    });
    // The good record stood first in the list and is still not stored: a 400 applies to the whole
    // push.
    expect((await push(second, 0, [])).list).toEqual([]);
  });

  it('gives back a text with a whole emoji exactly as pushed, matching its digest', async () => {
    const { first, second } = await pairedDevices();
    const item = appItem();
    // A whole emoji is two surrogates in a JavaScript string. This is the counterpart to the
    // refused record that holds only the first half of one.
    item.itemName = 'Cake 🎂';
    const whole = rec('item-emoji', 1, item.toJsonString(), 'invoice_item');
    expect((await push(first, 0, [whole])).code).toBe(1);
    const [back] = (await push(second, 0, [])).list;
    expect(back.obj_data).toBe(whole.obj_data);
    expect(md5(back.obj_data)).toBe(back.obj_hash);
  });

  // Faults in the envelope are answered with 400 and code 0, unlike a bad record inside a sound
  // list, which gives 200 and code 2.
  it.each([
    ['a list that is not a list', { sync_timestamp: 0, list: {} }],
    ['a text timestamp', { sync_timestamp: '0', list: [] }],
    ['no object at all', [1, 2]],
  ])('answers %s with 400 and stores nothing', async (_case, body) => {
    const { first, second } = await pairedDevices();
    const call = await first.post('/sync/push', body);
    expect(call.status).toBe(400);
    expect(call.body.code).toBe(0);
    expect((await push(second, 0, [])).list).toEqual([]);
  });

  it('stores nothing for a push without a valid token', async () => {
    const { first, second } = await pairedDevices();
    const token = first.token;
    first.token = `${token}x`;
    expect((await push(first, 0, [rec('x-1', 1, {})])).status).toBe(401);
    first.token = token;
    expect((await push(second, 0, [])).list).toEqual([]);
  });

  it('a lost answer: the push is stored although the device hears 500, and a repeat is one change', async () => {
    const { first, second } = await pairedDevices();
    const doc = rec('lost-1', 2, { v: 'two' });
    // The fault strikes after storing, as if the answer were lost on the way. The second device
    // already sees the record although the first was told 500.
    service.faults.storeThenFail('/sync/push', 1, 500);
    expect((await push(first, 0, [doc])).status).toBe(500);
    expect((await push(second, 0, [])).list).toEqual([doc]);
    // The device never got a position, so it repeats from 0. The record counts as its own and is
    // not echoed, even though it was stored by the earlier request.
    const again = await push(first, 0, [doc]);
    expect(again).toMatchObject({ status: 200, code: 1, list: [] });
  });

  it('a planned server failure changes nothing, and the repeated push then lands', async () => {
    const { first, second } = await pairedDevices();
    // Here the fault comes before storing, so the second device sees nothing until the repeat. It
    // is planned for one call, which is why the same push then passes.
    service.faults.failNext('/sync/push', 1, 503);
    const record = rec('retry-1', 1, { v: 1 });
    expect((await push(first, 0, [record])).status).toBe(503);
    expect((await push(second, 0, [])).list).toEqual([]);
    expect((await push(first, 0, [record])).code).toBe(1);
    expect((await push(second, 0, [])).list).toEqual([record]);
  });
});

describe('a push larger than one storing step', () => {
  let sliced: RunningService;
  beforeAll(async () => {
    // With two records to a step, pushes of a handful of records already take several steps.
    sliced = await startTestService({ limits: { pushSliceRecords: 2 } });
  });
  afterAll(() => sliced.stop());

  it('is still one exchange: every record stored, one refusal named, the rest answered', async () => {
    const [first, second] = [new TestDevice(sliced), new TestDevice(sliced)];
    await first.login();
    // Sharing the token is enough to put both devices on one account.
    second.token = first.token;
    const records = Array.from({ length: 7 }, (_, i) => rec(`sliced-${i}`, 1, { i }));
    const refused = { ...rec('sliced-bad', 1, {}), obj_hash: md5('other') };
    // The eight records fall into the steps 0-1, 2-3, 4 with the refused one, and 5-6. The refusal
    // thus shares a step with a good record and has a further step after it, and neither may be
    // lost.
    const answer = await push(first, 0, [...records.slice(0, 5), refused, ...records.slice(5)]);
    expect(answer.code).toBe(2);
    expect(ids(answer.failed_list)).toEqual(['sliced-bad']);
    expect(ids((await push(second, 0, [])).list)).toEqual(ids(records));

    const more = Array.from({ length: 5 }, (_, i) => rec(`sliced-more-${i}`, 1, { i }));
    const position = (await push(second, 0, [])).sync_timestamp;
    const accepted = await push(first, position, more);
    expect(accepted.code).toBe(1);
    // Five records take three steps, and those stored in the earlier steps must not come back as
    // changes made elsewhere.
    expect(accepted.list).toEqual([]);
    expect(ids((await push(second, position, [])).list)).toEqual(ids(more));
  });

  it('of one account run one after another, so neither misses what the other stored', async () => {
    const [first, second] = [new TestDevice(sliced), new TestDevice(sliced)];
    await first.login();
    second.token = first.token;
    const a = Array.from({ length: 6 }, (_, i) => rec(`a-${i}`, 1, { i }));
    const b = Array.from({ length: 6 }, (_, i) => rec(`b-${i}`, 1, { i }));
    // Both pushes are under way at once and take three steps each, which gives them the chance to
    // interleave.
    const [fromA, fromB] = await Promise.all([push(first, 0, a), push(second, 0, b)]);
    // Whichever ran second pulls all of the other's records.
    const pulled = [ids(fromA.list), ids(fromB.list)].sort((x, y) => y.length - x.length);
    // The lists are sorted longest first, so this is the push that ran first and found nothing.
    // The other must hold all six records of its counterpart; mixed steps would show up as a
    // partial list.
    expect(pulled[1]).toEqual([]);
    expect([ids(a), ids(b)]).toContainEqual(pulled[0]);
  });
});
