/*
 * Exercises TrackService against a database environment opened anew for each test. Helpers write
 * documents and send records straight through the DAOs, a service call follows, and the assertions
 * mostly read the result back from the database instead of trusting objects in memory. A local
 * message port gathers what the service posts, so tests can also tell whether a change was
 * announced. The status rules and history texts are checked as plain tables, without stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TrackStatusEnum as TS } from '../config/track_status_enum';
import { TrackTypeEnum } from '../config/track_type_enum';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import { Invoice } from '../entity/invoice_entity';
import { Track } from '../entity/track';
import { overridePlatform } from '../platform';
import { localMessagePorts } from '../platform/message_ports/local';
import { TrackService } from './track_service';

let env: DatabaseEnv;
let posted: unknown[];
let service: TrackService;

// The port is registered under its name and the platform override installed before the service is
// built. Environment, port and `posted` are replaced for each test, so messages counted in one
// test don't carry over from another.
beforeEach(async () => {
  env = await openDatabaseEnv();
  const ports = localMessagePorts();
  const receive = ports.createReceivePort();
  posted = [];
  receive.listen((m) => posted.push(m));
  ports.registerPortWithName(receive.sendPort, 'BACKGROUND_MAIN');
  overridePlatform({ messagePorts: ports });
  // The injected clock stands still at 1000, so times taken from it don't depend on when the test
  // runs.
  service = new TrackService(() => 1_000);
});

afterEach(async () => {
  await env.close();
});

/**
 * Bypasses the service, so a document can start in any state without passing the transition rules.
 * `sentStatus` is the numeric index of a state, whereas track records carry the state's name.
 */
async function saveDocument(objId: string, sentStatus: number, docType = 1): Promise<Invoice> {
  const invoice = Invoice.create(objId, 'INV-1', docType);
  invoice.sentStatus = sentStatus;
  await env.db.getInvoiceDao().insertInvoice(invoice);
  return invoice;
}

/**
 * `fields` is spread last and so overrides the defaults. The random `objId` lets several records
 * coexist, and the default `invoiceId` ties a record to a document saved as 'doc'.
 */
async function saveTrack(fields: Partial<Track>): Promise<Track> {
  const track = new Track({
    objId: crypto.randomUUID(),
    objSeqId: 0,
    invoiceId: 'doc',
    statusName: 'Sent',
    emailTrackId: '',
    pdfTrackId: '',
    addressName: 'Ann',
    sendType: 'Email',
    trackType: 'Invoice',
    modifyTime: 1,
    ...fields,
  });
  await env.db.getTrackDao().insertTrack(track);
  return track;
}

const push = (contentId: string) => new FCMNotificationData({ eventId: 1, contentId });
/**
 * Gives posted messages time to arrive; without the pause, a check that nothing was posted could
 * pass merely because it ran too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('allowed sent-state changes', () => {
  // Cases come from the enum, not from the table, so a state added without a row makes its case
  // throw at `split`.
  const names = TS.values.map((v) => v.name);
  // Rows: current state; the letters mark the accepted new states in index order.
  const table: Record<string, string> = {
    None: '.yyyyyyyy..',
    Created: '..yyyyyyy..',
    Pending: '...yyyyyy..',
    Sending: '....y.yyy..',
    Sent: '......yyy..',
    Queued: '....y.yyy..',
    Received: '........y..',
    Failed: '.yyyyyy.y..',
    Read: '...........',
    Paid: '...........',
    Viewed: '...........',
  };
  it.each(names)('from %s', (from) => {
    // Position in the string is the index of the new state: '....y.yyy..' for Sending accepts 4,
    // 6, 7 and 8 and refuses 5. `toEqual` also compares lengths, so each row needs one character
    // per enum value.
    const expected = table[from].split('').map((c) => c === 'y');
    const got = TS.values.map((to) => service._allowInvoiceStatusChanged(TS[from].index, to));
    expect(got).toEqual(expected);
  });

  // The rows cover indexes 0 to 10, so -1 and 11 lie just outside at either end.
  it.each([null, undefined, -1, 11])('accepts nothing from index %s', (index) => {
    expect(TS.values.some((to) => service._allowInvoiceStatusChanged(index, to))).toBe(false);
  });
});

describe('history texts', () => {
  it.each([
    ['Email', 'Created', 'Invoice created'],
    ['Email', 'Sending', 'Invoice sending to:ann@x.com'],
    ['Email', 'Sent', 'Invoice sent to:ann@x.com'],
    ['Email', 'Queued', ''],
    ['Email', 'Failed', 'Invoice failed to delivery to:ann@x.com'],
    ['Email', 'Received', 'Invoice received by:ann@x.com'],
    ['Email', 'Read', 'Invoice read by:ann@x.com'],
    ['Email', 'Paid', ''],
    ['SMS', 'Created', 'Invoice created'],
    ['SMS', 'Sent', 'Invoice sent to "ann@x.com" (SMS)'],
    ['WhatsApp', 'Read', 'Invoice read by "ann@x.com" (WhatsApp)'],
    ['SMS', 'Received', ''],
    ['Others', '', ''],
  ])('%s in state "%s"', (sendType, statusName, text) => {
    const track = new Track({
      sendType,
      statusName,
      trackType: 'Invoice',
      addressName: 'ann@x.com',
    });
    expect(service.composeStatusMessage(track)).toBe(text);
  });
});

describe('creating records', () => {
  it('two overlapping creations for one document make one "Created" record', async () => {
    const invoice = await saveDocument('doc', 1);
    // Both calls start before either is awaited, so a bare "look, then insert" could find no
    // record twice and insert two.
    await Promise.all([service.createTrack(invoice), service.createTrack(invoice)]);
    const tracks = await env.db.getTrackDao().findTracksByInvoiceId('doc');
    expect(tracks?.map((t) => [t.statusName, t.trackType, t.sendType])).toEqual([
      ['Created', 'Invoice', ''],
    ]);
    // A different track type doesn't earn the document a second record either.
    await service.createTrack(invoice, { trackType: TrackTypeEnum.Estimate });
    expect(await env.db.getTrackDao().findTracksByInvoiceId('doc')).toHaveLength(1);
  });

  it('a document that already has a "Sent" record gets none', async () => {
    const invoice = await saveDocument('doc', 4);
    await saveTrack({ statusName: 'Sent' });
    await service.createTrack(invoice);
    expect(await env.db.getTrackDao().findTracksByInvoiceId('doc')).toHaveLength(1);
  });

  it('a failed read still clears the mark, so a later call creates', async () => {
    const invoice = await saveDocument('doc', 1);
    // Without the table the service's query fails. The rejection is swallowed because only the
    // state left behind matters here.
    await env.db.database.run('DROP TABLE track');
    await service.createTrack(invoice).catch(() => undefined);
    // The table is rebuilt by hand, so its columns must keep up with what the track DAO reads and
    // writes.
    await env.db.database.run(
      'CREATE TABLE track (obj_id TEXT PRIMARY KEY, obj_seq_id INTEGER, invoice_id TEXT, status_name TEXT, email_track_id TEXT, pdf_track_id TEXT, address_name TEXT, send_type TEXT, pdf_remote_url TEXT, msg_json TEXT, track_type TEXT, des TEXT, modify_time INTEGER)',
    );
    await service.createTrack(invoice);
    expect(await env.db.getTrackDao().findTracksByInvoiceId('doc')).toHaveLength(1);
  });

  it('send stores the given state by name and answers the record id', async () => {
    const invoice = await saveDocument('doc', 1);
    const id = await service.send(
      'Ann',
      '',
      '',
      invoice,
      TS.Pending,
      'Email',
      TrackTypeEnum.Invoice,
    );
    const track = await env.db.getTrackDao().findTrackById(id);
    expect([track?.statusName, track?.addressName, track?.sendType]).toEqual(['', 'Ann', 'Email']);
  });
});

describe('tracking news', () => {
  it.each([
    ['Read', TS.Received, 'Received', 8, false],
    ['Received', TS.Failed, 'Failed', 6, false],
    ['Failed', TS.Sent, 'Sent', 4, true],
    ['Queued', TS.Read, 'Read', 8, true],
  ] as const)('a %s document given %s', async (_from, status, trackState, sentStatus, isPosted) => {
    // The record starts as 'Sent' by default in every row; only the document's starting state
    // varies.
    await saveDocument('doc', TS[_from].index);
    const track = await saveTrack({ emailTrackId: 'mail-1' });
    await service.applyTrackStatus(push('mail-1'), status);
    await env.idle();
    await settle();
    // Record and document are judged separately: the record takes the reported state in all four
    // rows, but the document moves only if the transition table allows it. A Read document told
    // Received stays at 8, while a Queued one told Read goes to 8.
    expect((await env.db.getTrackDao().findTrackById(track.objId!))?.statusName).toBe(trackState);
    const invoice = await env.db.getInvoiceDao().findInvoiceByIdIgnoreType('doc');
    expect(invoice?.sentStatus).toBe(sentStatus);
    // In these rows a message is posted exactly when the document's state changed.
    expect(posted.length > 0).toBe(isPosted);
  });

  it('finds the record by its PDF tracking id too, and leaves others alone', async () => {
    await saveDocument('doc', 4);
    const track = await saveTrack({ pdfTrackId: 'pdf-1' });
    // No record carries this tracking id, so the call must finish without throwing and leave the
    // stored record as it was.
    await service.applyTrackStatus(push('nothing'), TS.Read);
    await env.idle();
    expect((await env.db.getTrackDao().findTrackById(track.objId!))?.statusName).toBe('Sent');
    await service.applyTrackStatus(push('pdf-1'), TS.Viewed);
    await env.idle();
    expect((await env.db.getTrackDao().findTrackById(track.objId!))?.statusName).toBe('');
  });

  it('sets a record by id and stores the e-mail tracking id', async () => {
    const track = await saveTrack({ statusName: 'Queued' });
    await service.updateTrackingIdAndStatus(track.objId!, TS.Sent, 'mail-9');
    let stored = await env.db.getTrackDao().findTrackById(track.objId!);
    expect([stored?.statusName, stored?.emailTrackId]).toEqual(['Sent', 'mail-9']);
    await service.updateTrackStatusById(track.objId!, { status: TS.Pending });
    stored = await env.db.getTrackDao().findTrackById(track.objId!);
    expect(stored?.statusName).toBe('');
  });
});

describe('finders', () => {
  it('unread records are the "Sent" ones', async () => {
    // The Read record is the newer one, so a finder that went by time instead of state would
    // return the wrong record.
    await saveTrack({ statusName: 'Read', modifyTime: 2 });
    const sent = await saveTrack({ statusName: 'Sent', modifyTime: 1 });
    expect((await service.findUnreadTracks('doc')).map((t) => t.objId)).toEqual([sent.objId]);
  });

  it('a document is found by tracking id whatever its type, and not for an empty invoice id', async () => {
    // Type 0 differs from the helper's default of 1, so a lookup restricted to the default type
    // would miss this document. The path runs from tracking id to record, then through its
    // `invoiceId` to the document.
    await saveDocument('est', 1, 0);
    await saveTrack({ invoiceId: 'est', emailTrackId: 'mail-e' });
    await saveTrack({ invoiceId: '', emailTrackId: 'mail-none' });
    expect((await service.findInvoiceByTrackingId('mail-e'))?.docType).toBe(0);
    expect(await service.findInvoiceByTrackingId('mail-none')).toBeNull();
  });
});
