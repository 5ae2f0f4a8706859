/*
 * Exercises the send history: how delivery words become track states, how the service's answer is
 * merged into stored tracks, and which rows are listed afterwards. The database cases seed rows,
 * start a HistoryViewModule on a fake service and await remoteLoaded before tracksLoaded. That
 * order matters, because the remote step reloads and so replaces tracksLoaded with a new promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceHistoryResponse } from '../../api/bean/invoice_history_response';
import type { InvoiceHistoryRequest } from '../../api/bean/invoice_history_request';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import { Invoice } from '../../entity/invoice_entity';
import { InvoiceItem } from '../../entity/invoice_item';
import { Track } from '../../entity/track';
import { InvoiceFloatingActionEnum } from '../../config/invoice_floating_action_enum';
import { InvoiceFloatingViewModule } from '../invoice_floating_view_module';
import { HistoryViewModule, serverTrackStatus } from './history_view_module';

let env: DatabaseEnv;
beforeEach(async () => {
  env = await openDatabaseEnv();
});
afterEach(() => env.close());

const track = (objId: string, over: Partial<Track>) =>
  new Track({
    objId,
    objSeqId: 0,
    invoiceId: 'inv-1',
    trackType: 'Invoice',
    modifyTime: 1,
    ...over,
  });

/**
 * Gives one fixed answer and records each request in `asked`. The answer passes through fromJson,
 * so names such as tracking_id are read by the real parser.
 */
function answering(list: { tracking_id: string; status: string }[]) {
  const asked: InvoiceHistoryRequest[] = [];
  return {
    asked,
    services: {
      invoiceHistory: async (request: InvoiceHistoryRequest) => {
        asked.push(request);
        return InvoiceHistoryResponse.fromJson({
          code: 1,
          data: {},
          list: list.map((e) => ({ type: 'email', ...e })),
        });
      },
    },
  };
}

describe('send history', () => {
  // Several words share a state. The match is exact, so 'Opened' with a capital gives None, as
  // does the unlisted 'notView'.
  it.each([
    ['sending', 'Sending'],
    ['delivered', 'Received'],
    ['accepted', 'Sent'],
    ['rejected', 'Failed'],
    ['failed', 'Failed'],
    ['pdfOpen', 'Read'],
    ['opened', 'Read'],
    ['clicked', 'Read'],
    ['notView', 'None'],
    ['Opened', 'None'],
  ])('reads the service status %s as %s', (text, name) => {
    expect(serverTrackStatus(text).name).toBe(name);
  });

  it('takes the service state whatever the track held, asks by the e-mail id, and lists the texts', async () => {
    await env.db.getInvoiceDao().insertInvoice(Invoice.create('inv-1', 'INV0001', 1));
    const tracks = env.db.getTrackDao();
    // Has both ids, so it is asked about by e1 alone. 'accepted' then takes it from Read back to
    // Sent, as states are replaced without any ranking.
    await tracks.insertTrack(
      track('t1', {
        statusName: 'Read',
        sendType: 'Email',
        addressName: 'ann@x.test',
        emailTrackId: 'e1',
        pdfTrackId: 'p1',
      }),
    );
    // Without an e-mail id it is asked about by p2 as type 2; 'notView' maps to None, so its Sent
    // is left alone.
    await tracks.insertTrack(
      track('t2', { statusName: 'Sent', sendType: 'SMS', addressName: '555 01', pdfTrackId: 'p2' }),
    );
    const { services, asked } = answering([
      { tracking_id: 'e1', status: 'accepted' },
      { tracking_id: 'p2', status: 'notView' },
      { tracking_id: 'nobody', status: 'opened' },
    ]);
    const vm = new HistoryViewModule('inv-1', services).start();
    await vm.remoteLoaded;
    await vm.tracksLoaded;
    // Both tracks have the same change time, so sorting keeps the comparison independent of the
    // order they are read in.
    expect(asked[0].tracking.map((t) => `${t.id}:${t.type}`).sort()).toEqual(['e1:1', 'p2:2']);
    expect((await tracks.findTrackById('t1'))?.statusName).toBe('Sent');
    expect((await tracks.findTrackById('t2'))?.statusName).toBe('Sent');
    expect(vm.rows?.map((r) => r.text).sort()).toEqual([
      'Invoice sent to "555 01" (SMS)',
      'Invoice sent to:ann@x.test',
    ]);
    expect(vm.hasInvoice).toBe(true);
  });

  it('keeps its list when the service cannot be reached', async () => {
    // No invoice row is stored, so hasInvoice ends false while the track still gives a row.
    await env.db.getTrackDao().insertTrack(track('t1', { statusName: 'Created', sendType: '' }));
    const vm = new HistoryViewModule('inv-1', {
      // onCreate catches the rejection, so remoteLoaded resolves and the rows read from the
      // database stay.
      invoiceHistory: () => Promise.reject(new Error('offline')),
    }).start();
    await vm.remoteLoaded;
    await vm.tracksLoaded;
    expect(vm.rows?.map((r) => r.text)).toEqual(['Invoice created']);
    expect(vm.hasInvoice).toBe(false);
  });
});

describe('the row on the send history', () => {
  it('after a payment of the whole balance, the row handed the reloaded document has no payment left to take', async () => {
    await env.db.getInvoiceDao().insertInvoice(Invoice.create('inv-1', 'INV0001', 1));
    await env.db.getInvoiceItemDao().insertInvoiceItem(
      new InvoiceItem({
        objId: 'l1',
        objSeqId: 0,
        invoiceId: 'inv-1',
        quantity: 1,
        unitCost: 100,
      }),
    );
    // With an empty answer no state changes, yet the remote step still reloads, so the wrapper is
    // filled before the row is built from it.
    const vm = new HistoryViewModule('inv-1', answering([]).services).start();
    await vm.remoteLoaded;
    await vm.tracksLoaded;
    const noDialogs = {
      showBottomSheet: async () => null,
      showTransformInvoiceDialog: async () => undefined,
    };
    const row = new InvoiceFloatingViewModule(vm.wrapper!.invoice, null, noDialogs).start();
    expect(row.enableConvertButton).toBe(true);
    vm.floating.initActionController().next(InvoiceFloatingActionEnum.PaymentMarkFull);
    // The action was sent through a stream, so there is no call to await: `running` covers the
    // action, and tracksLoaded the reload that afterPayment starts.
    await vm.floating.running;
    await vm.tracksLoaded;
    // The row was built on the document from before the payment and has to be handed the reloaded
    // one.
    row.setInvoice(vm.wrapper!.invoice);
    expect(row.enableConvertButton).toBe(false);
  });
});
