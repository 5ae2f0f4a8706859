import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type RunningService } from '../../service/test_helper';
import { SendEmailTypeEnum } from '../config/send_email_type_enum';
import { TrackStatusEnum } from '../config/track_status_enum';
import { TrackTypeEnum } from '../config/track_type_enum';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceBusiness } from '../entity/invoice_business';
import { InvoiceClient } from '../entity/invoice_client';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { InvoicePayment } from '../entity/invoice_payment';
import { Resource } from '../entity/resource';
import { ensurePlatform, overridePlatform } from '../platform';
import { nodeFileStore } from '../platform/files/node';
import { memoryImage } from '../platform/image/memory';
import { memoryMessaging } from '../platform/messaging/memory';
import { nodeShareSheet } from '../platform/share_sheet/node';
import { Constant } from '../utils/constant';
import { AccountService } from './account_service';
import { freshDevice } from './service_test_support';
import { ShareService, type ShareContext, type ShareEmailArgs } from './share_service';
import { TrackService } from './track_service';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.stop();
});

let env: DatabaseEnv;
let messaging: ReturnType<typeof memoryMessaging>;
let sheet: ReturnType<typeof nodeShareSheet>;
let image: ReturnType<typeof memoryImage>;
beforeEach(async () => {
  env = await openDatabaseEnv();
  service.faults.clear();
  freshDevice(service.url);
  messaging = memoryMessaging();
  sheet = nodeShareSheet();
  image = memoryImage();
  overridePlatform({
    files: nodeFileStore(mkdtempSync(join(tmpdir(), 'zelvora-share-'))),
    messaging,
    shareSheet: sheet,
    image,
  });
  TrackService.resetForTest();
  // The login needs the host set by freshDevice, so it stays behind the setup above.
  await AccountService.instance.login();
});
afterEach(() => env.close());

const PDF = '/support/pdf/inv-1.pdf';

/** The creating page: draws its dialog twice, records what it is asked to show. */
function page() {
  const log = {
    shown: true,
    dialogs: [] as string[],
    hidden: 0,
    snacks: [] as [string, number][],
    composed: [] as ShareEmailArgs[],
    result: undefined as unknown,
    rendered: 0,
    /** The stored sent state and track count each time the page is told a send was stored. */
    stored: [] as string[],
  };
  const context: ShareContext = {
    isShown: () => log.shown,
    // Each signal.next stands for one drawing of the dialog. Two are sent on purpose: a send that
    // started its work on every drawing would render and deliver twice.
    showProgressDialog(message, signal) {
      log.dialogs.push(message);
      signal.next('y');
      signal.next('y');
      // The returned function closes the dialog; counting its calls shows whether the dialog was
      // closed exactly once.
      return () => void (log.hidden += 1);
    },
    // Records the arguments, then answers with log.result. That is undefined unless a test sets
    // it, which stands for a compose page left without sending.
    gotoSendEmail: async (args) => (log.composed.push(args), log.result),
    sentStored: async () => {
      // Reads the database at the moment of the call, so an entry shows what was already stored
      // when the page was told, not what was stored by the end of the test.
      log.stored.push(`${(await stored()).sentStatus}/${(await tracks()).length}`);
    },
  };
  const scaffold = { showSnackBar: (m: string, ms: number) => void log.snacks.push([m, ms]) };
  const deps = {
    createPdf: async () => {
      log.rendered += 1;
      // The upload reads this file from the store, so it has to exist before the path is returned.
      // The counter in the text makes each rendering different.
      await ensurePlatform().files.write(PDF, `%PDF-1.4 ${log.rendered}`);
      return PDF;
    },
    // Resolves at once, so pauses in the send cost the test no time.
    sleep: async () => {},
    track: () => TrackService._init(),
  };
  return { log, context, scaffold, deps };
}

const client = (over: Partial<InvoiceClient> = {}) =>
  new InvoiceClient({
    objId: 'c1',
    objSeqId: 0,
    invoiceId: 'inv-1',
    delete: false,
    clientName: 'Ann',
    email: 'ann@client.test',
    mobile: '+1 555 0100',
    phone: '555 0200',
    ...over,
  });

/**
 * Only the invoice row goes into the database; the client and business copies exist just in the
 * wrapper. A test that checks stored data can therefore rely on the invoice and the tracks alone.
 */
async function storedDocument(
  over: { sentStatus?: number; docType?: number; client?: InvoiceClient | null } = {},
) {
  const invoice = Invoice.create('inv-1', 'INV0001', over.docType ?? 1);
  if (over.sentStatus !== undefined) invoice.sentStatus = over.sentStatus;
  await env.db.getInvoiceDao().insertInvoice(invoice);
  return new InvoiceEntityWrapper({
    invoice,
    client: over.client === undefined ? client() : over.client,
    business: new InvoiceBusiness({
      objId: 'b1',
      objSeqId: 0,
      invoiceId: 'inv-1',
      delete: false,
      modifyTime: 0,
      businessName: 'Shop',
      email: 'me@shop.test',
    }),
    payments: [],
  });
}

async function send(
  how: 'shareByEmail' | 'shareBySms' | 'sharedByWhatsApp' | 'sharedByOthers',
  wrapper: InvoiceEntityWrapper,
  type: TrackTypeEnum = TrackTypeEnum.Invoice,
) {
  const p = page();
  const share = new ShareService(p.context, wrapper, p.scaffold, p.deps);
  // The promise is wrapped in an object so that awaiting send() does not also wait for the job. A
  // test can thus change the page while the send runs. lastJob is read inside then(), once the
  // share call has resolved.
  return { ...p, share, started: share[how](type).then(() => share.lastJob) };
}

/**
 * The tests store documents of type 0 and of type 1 under the same id, so the lookup must not
 * filter by type.
 */
const stored = async () => (await env.db.getInvoiceDao().findInvoiceByIdIgnoreType('inv-1'))!;
const tracks = async () => (await env.db.getTrackDao().findTracksByInvoiceId('inv-1')) ?? [];

describe('sending a link by SMS', () => {
  it('texts the viewing link to the mobile number once, marks the document sent and records it', async () => {
    const wrapper = await storedDocument();
    const { log, started } = await send('shareBySms', wrapper);
    await started;
    const row = await stored();
    expect(row.pdfRemoteUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);
    expect(messaging.sms).toEqual([
      {
        number: '+1 555 0100',
        body: `Hi, your invoice #INV0001 can be viewed here: ${row.pdfRemoteUrl}. Look forward to working with you in the future.`,
      },
    ]);
    // One message, one closing and one rendering, although the dialog was drawn twice.
    expect([log.dialogs, log.hidden, log.rendered]).toEqual([['Generate pdf...'], 1, 1]);
    expect(row.sentStatus).toBe(TrackStatusEnum.Sent.index);
    expect(row.pdfSendUrl).toMatch(/\S/);
    const [track] = await tracks();
    expect(track).toMatchObject({
      addressName: '+1 555 0100',
      emailTrackId: '',
      statusName: 'Sent',
      sendType: 'SMS',
      trackType: 'Invoice',
    });
    expect(track.pdfTrackId).toMatch(/\S/);
    // A single entry with the sent state and one track: both were in the database before the page
    // was told.
    expect(log.stored).toEqual([`${TrackStatusEnum.Sent.index}/1`]);
  });

  // An empty mobile counts as missing, just like null. In the second case neither number is left,
  // so the text goes to '' and the track falls back to the client's name, "Ann".
  it.each([
    ['the phone when there is no mobile', { mobile: null }, '555 0200', '555 0200'],
    ['no recipient, the track naming the client', { mobile: '', phone: null }, '', 'Ann'],
  ])('goes to %s', async (_what, over, number, addressName) => {
    const { started } = await send('shareBySms', await storedDocument({ client: client(over) }));
    await started;
    expect(messaging.sms.map((m) => m.number)).toEqual([number]);
    expect((await tracks()).map((t) => t.addressName)).toEqual([addressName]);
  });

  it('changes nothing when the messaging application reports it not sent', async () => {
    messaging.failure = new Error('no SMS here');
    const { started, log } = await send('shareBySms', await storedDocument());
    await started;
    // 1 is the state a document has here when it is stored without a sentStatus of its own.
    expect((await stored()).sentStatus).toBe(1);
    expect(await tracks()).toEqual([]);
    expect(log.stored).toEqual([]);
  });
});

describe('a save of the document that lands late', () => {
  it('takes neither the link from the text nor the PDF fields from the stored row', async () => {
    const wrapper = await storedDocument();
    const stale = { pdfSendUrl: null, pdfRemoteUrl: null, sentStatus: 1 };
    const dao = env.db.getInvoiceDao();
    // The original is kept bound to its object, since the next assignment replaces the method and
    // the replacement still has to call it.
    const insert = dao.insertInvoice.bind(dao);
    // the rendering's own save puts back what it copied, after each save of the send
    dao.insertInvoice = async (invoice) => {
      const saved = await insert(invoice);
      // The row has just been written with the right values; only the object in memory loses them.
      // Code that read the link or the PDF fields back from that object after a save would find
      // null.
      Object.assign(invoice, stale);
      return saved;
    };
    // Hands out this one patched object on every call, so the send's own saves go through the
    // replaced method too.
    env.db.getInvoiceDao = () => dao;
    const { started } = await send('shareBySms', wrapper);
    await started;
    // Read with plain SQL so that the check sees the columns themselves and not an object that
    // passed through the patched DAO.
    const [row] = await env.rows<{ link: string; sent: string; status: number }>(
      "select pdf_remote_url link, pdf_send_url sent, sent_status status from invoice where obj_id = 'inv-1'",
    );
    expect(row.link).toMatch(/^http/);
    expect([row.status, row.sent]).toEqual([TrackStatusEnum.Sent.index, expect.any(String)]);
    expect(messaging.sms[0].body).toContain(row.link);
  });
});

describe('the other ways', () => {
  it.each([
    ['shareBySms', 'SMS'],
    ['sharedByWhatsApp', 'WhatsApp'],
    ['sharedByOthers', 'Others'],
  ] as const)('%s records the kind of document it was given', async (how, sendType) => {
    const { started } = await send(
      how,
      await storedDocument({ docType: 0 }),
      TrackTypeEnum.Estimate,
    );
    await started;
    expect((await tracks()).map((t) => [t.sendType, t.trackType])).toEqual([
      [sendType, 'Estimate'],
    ]);
  });

  it('WhatsApp and the share sheet get the same text, the sheet with a blank subject', async () => {
    await (
      await send('sharedByWhatsApp', await storedDocument())
    ).started;
    await (
      await send('sharedByOthers', await storedDocument())
    ).started;
    expect(messaging.whatsApp[0]).toMatch(/^Hi, your invoice #INV0001 can be viewed here: http/);
    expect(sheet.texts.map((t) => t.subject)).toEqual([' ']);
    // The default client has a mobile number, yet both tracks carry the name: these two ways do
    // not address a number as SMS does.
    expect((await tracks()).map((t) => t.addressName)).toEqual(['Ann', 'Ann']);
  });

  it('a share sheet the user cancels marks nothing sent and records nothing', async () => {
    sheet.cancelNext();
    const { started } = await send('sharedByOthers', await storedDocument());
    await started;
    expect((await stored()).sentStatus).toBe(1);
    expect(await tracks()).toEqual([]);
  });

  it.each(['shareBySms', 'sharedByWhatsApp', 'sharedByOthers'] as const)(
    '%s without a client copy says so and prepares nothing',
    async (how) => {
      const { log, started } = await send(how, await storedDocument({ client: null }));
      await started;
      expect(log.snacks).toEqual([['No client info', 3000]]);
      // The client is checked before the dialog is opened, so nothing is rendered for a send that
      // cannot go out.
      expect([log.dialogs.length, log.rendered]).toEqual([0, 0]);
      expect(await tracks()).toEqual([]);
    },
  );
});

describe('the sent state after a send', () => {
  // A send lifts only Created and Failed to Sent. A state that says more, such as Read or Paid,
  // must not fall back, but the send still adds a track with the status "Sent".
  it.each([
    ['Created', 'Sent'],
    ['Failed', 'Sent'],
    ['Sent', 'Sent'],
    ['Received', 'Received'],
    ['Read', 'Read'],
    ['Paid', 'Paid'],
    ['Viewed', 'Viewed'],
  ])('a document %s becomes %s, and the send is recorded', async (from, to) => {
    const sentStatus = TrackStatusEnum.byName(from)!.index;
    const { started } = await send('shareBySms', await storedDocument({ sentStatus }));
    await started;
    expect(TrackStatusEnum.fromIndex((await stored()).sentStatus)?.name).toBe(to);
    expect((await tracks()).map((t) => t.statusName)).toEqual(['Sent']);
  });
});

describe('a PDF that cannot be prepared', () => {
  // The faults are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned the service.
  it.each([
    ['the upload is refused', () => service.faults.failNext('/resource/upload', 1, 500)],
    ['the link lookup fails', () => service.faults.failNext('/resource/stats', 1, 500)],
  ])('when %s shows the failure for five seconds and sends nothing', async (_what, fault) => {
    fault();
    const { log, started } = await send('shareBySms', await storedDocument());
    await started;
    expect(log.snacks).toEqual([['Generate pdf failed, please try again.', 5000]]);
    // The dialog is closed on failure as well, and only once.
    expect(log.hidden).toBe(1);
    expect(messaging.sms).toEqual([]);
    expect(await tracks()).toEqual([]);
  });

  it('a document that renders no file opens no compose page', async () => {
    const p = page();
    // An empty path stands for a rendering that produced no file; the send has to stop there
    // instead of uploading.
    p.deps.createPdf = async () => '';
    const share = new ShareService(p.context, await storedDocument(), p.scaffold, p.deps);
    await share.shareByEmail(TrackTypeEnum.Invoice);
    await share.lastJob;
    expect(p.log.snacks.map(([m]) => m)).toEqual(['Generate pdf failed, please try again.']);
    expect(p.log.composed).toEqual([]);
  });

  it('shows no message once the page has been left', async () => {
    service.faults.failNext('/resource/upload', 1, 500);
    const { log, share } = await send('shareBySms', await storedDocument());
    // The upload is still waiting for its refusal at this point, so the page is gone by the time
    // the failure would be shown.
    log.shown = false;
    await share.lastJob;
    expect(log.snacks).toEqual([]);
  });
});

describe('sending by e-mail', () => {
  it('opens the compose page with the uploaded PDF and records the send it reports', async () => {
    const wrapper = await storedDocument();
    const p = page();
    // What the compose page returns after a send. The emailTrackingId "m-1" ends up as the track's
    // emailTrackId.
    p.log.result = { result: 'SendSuccessfully', data: { emailTrackingId: 'm-1' } };
    const share = new ShareService(p.context, wrapper, p.scaffold, p.deps);
    await share.shareByEmail(TrackTypeEnum.OverdueReminder);
    await share.lastJob;
    const [args] = p.log.composed;
    expect(args).toMatchObject({
      typeIdx: SendEmailTypeEnum.SendOverdue,
      from: 'me@shop.test',
      businessEmail: 'me@shop.test',
      to: 'ann@client.test',
      businessName: 'Shop',
      clientName: 'Ann',
      businessLogo: '',
    });
    expect(args.pdfResourceId).toEqual(expect.any(Number));
    expect(args.overdue?.objId).toBe('inv-1');
    // The document travels in exactly one of five fields, chosen by the kind of the send; for an
    // overdue reminder that is "overdue".
    expect([args.invoice, args.estimate, args.receipt, args.reminder]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const row = await stored();
    // Unlike the SMS way, an e-mail leaves the viewing link unset: pdfRemoteUrl stays null while
    // pdfSendUrl is filled.
    expect([row.sentStatus, row.pdfRemoteUrl]).toEqual([TrackStatusEnum.Sent.index, null]);
    expect(row.pdfSendUrl).toMatch(/\S/);
    expect(
      (await tracks()).map((t) => [
        t.addressName,
        t.emailTrackId,
        t.pdfTrackId,
        t.sendType,
        t.trackType,
      ]),
    ).toEqual([['Ann', 'm-1', '', 'Email', 'Overdue reminder']]);
    expect(p.log.stored).toEqual([`${TrackStatusEnum.Sent.index}/1`]);
  });

  it('a receipt carries the payments and is recorded as a receipt', async () => {
    const wrapper = await storedDocument();
    wrapper.payments = [
      new InvoicePayment({ objId: 'p1', objSeqId: 0, invoiceId: 'inv-1', date: 0, payAmount: 60 }),
    ];
    const p = page();
    // The answer has no tracking id here, and the send still counts as done and is recorded.
    p.log.result = { result: 'SendSuccessfully', data: {} };
    const share = new ShareService(p.context, wrapper, p.scaffold, p.deps);
    await share.shareByEmail(TrackTypeEnum.Receipt);
    await share.lastJob;
    const receipt = p.log.composed[0].receipt!;
    expect([
      receipt.invoiceName,
      receipt.invoice?.objId,
      receipt.payments.map((x) => x.objId),
    ]).toEqual(['INV0001', 'inv-1', ['p1']]);
    expect((await tracks()).map((t) => [t.sendType, t.trackType])).toEqual([['Email', 'Receipt']]);
  });

  it('a compose page left without sending changes and records nothing', async () => {
    // The page's result is left undefined, so the compose page opens but reports no send.
    const { started, log } = await send('shareByEmail', await storedDocument());
    await started;
    expect(log.composed).toHaveLength(1);
    expect((await stored()).sentStatus).toBe(1);
    expect(await tracks()).toEqual([]);
    expect(log.stored).toEqual([]);
  });

  it('goes on with empty texts for a document without client copy', async () => {
    const { started, log } = await send('shareByEmail', await storedDocument({ client: null }));
    await started;
    // Only e-mail goes on without a client, as the address can still be typed on the compose page;
    // the other three ways stop with a message.
    expect([log.composed[0].to, log.composed[0].clientName]).toEqual(['', '']);
  });

  it.each([
    ['scaled to 256 wide and encoded', null, btoa('LOGO')],
    ['passed as its path when it cannot be decoded', new Error('not a picture'), 'logo_1.png'],
  ])('a logo is %s', async (_what, failure, logo) => {
    const wrapper = await storedDocument();
    wrapper.businessLogoResource = new Resource({ objId: 'r1', localUrl: 'logo_1.png' });
    // localUrl holds a bare file name, so the file has to lie in the picture folder to be found.
    await ensurePlatform().files.write(`${await Constant.getPicSaveDir()}/logo_1.png`, 'LOGO');
    image.failure = failure;
    const { started, log } = await send('shareByEmail', wrapper);
    await started;
    // When decoding fails the value is localUrl as it stands, "logo_1.png", not the full path in
    // the picture folder.
    expect(log.composed[0].businessLogo).toBe(logo);
    // The attempt is recorded in both cases, so the fallback follows a failed scaling and does not
    // replace it.
    expect(image.calls).toEqual(['width 256 q100']);
  });
});

describe('tracked kind to e-mail kind', () => {
  // Names differ between the two enums: an unread reminder maps to SendReminder, an overdue one to
  // SendOverdue. Null passes through as null.
  it.each([
    [TrackTypeEnum.Invoice, SendEmailTypeEnum.SendInvoice],
    [TrackTypeEnum.Estimate, SendEmailTypeEnum.SendEstimate],
    [TrackTypeEnum.Receipt, SendEmailTypeEnum.SendReceipt],
    [TrackTypeEnum.OverdueReminder, SendEmailTypeEnum.SendOverdue],
    [TrackTypeEnum.UnreadReminder, SendEmailTypeEnum.SendReminder],
    [null, null],
  ])('%s gives %s', (type, kind) => {
    expect(ShareService._convertToSendEmailType(type)).toBe(kind);
  });
});
