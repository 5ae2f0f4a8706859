/*
 * Tests the home page's view module with five fake tabs and swapped services, so no real dialog,
 * mail page or sync worker is involved. The page helper builds a module; the tests then send
 * messages to the port registered as BACKGROUND_MAIN, answer dialogs by hand and look at the calls
 * that follow. The relay subject is static and outlives a module, so a message from one test may
 * be replayed in the next. The platform's ports are replaced before a module is built, because the
 * module takes them from the platform while it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FCMNotificationData } from '../entity/fcm_notification_data';
import { Invoice } from '../entity/invoice_entity';
import { ensurePlatform, overridePlatform } from '../platform';
import { BaseViewModule } from './base/base_view_module';
import { localMessagePorts } from '../platform/message_ports/local';
import { memoryLogSink } from '../platform/logger/console';
import { ReminderError } from '../utils/reminder_failure';
import {
  BACKGROUND_MAIN,
  defaultMainPageServices,
  MainPageViewModule,
  type MainPageServices,
} from './main_page_view_module';

const tab = () => ({
  setVisible: vi.fn(),
  playShowFloating: vi.fn(),
  firstLoad: vi.fn(),
  loadData: vi.fn(),
  reloadData: vi.fn(),
});

/**
 * Later keys win in the spread, so a test's own services replace the two stubs as well as the
 * defaults. The setTimeout stub drops its action, which keeps the startup dialog from running by
 * itself.
 */
function page(services: Partial<MainPageServices> = {}) {
  const tabs = [tab(), tab(), tab(), tab(), tab()];
  const vm = BaseViewModule.create(
    () =>
      new MainPageViewModule(tabs, {
        ...defaultMainPageServices(),
        handSyncPort: () => {},
        setTimeout: () => 0,
        ...services,
      }),
  );
  return { vm, tabs };
}

describe('MainPageViewModule', () => {
  let vm: MainPageViewModule | undefined;
  beforeEach(() => void ensurePlatform());
  afterEach(() => void vm?.close());

  it('replaces a stale "BACKGROUND_MAIN" registration and relays what arrives there', async () => {
    const ports = localMessagePorts();
    overridePlatform({ messagePorts: ports });
    // This port holds the name first, as one left by an earlier page would. The lookups below must
    // reach the new module's port instead.
    const stale = ports.createReceivePort();
    ports.registerPortWithName(stale.sendPort, BACKGROUND_MAIN);
    ({ vm } = page());
    const seen: unknown[] = [];
    const sub = MainPageViewModule.subscription.subscribe((m) => seen.push(m));
    const invoice = new Invoice({ objId: 'X', sentStatus: 4 });
    ports.lookupPortByName(BACKGROUND_MAIN)?.send(invoice);
    ports.lookupPortByName(BACKGROUND_MAIN)?.send('shared_preference_changed');
    // The sync port has no registered name, so the test sends through it directly; both ports end
    // in the same subject.
    vm.syncReceivePort.sendPort.send('sync_failed');
    await vi.waitFor(() =>
      expect(seen.slice(-3)).toEqual([invoice, 'shared_preference_changed', 'sync_failed']),
    );
    sub.unsubscribe();
  });

  it('starts the tap relay once the first frame is up, and stops one that answers after a close', async () => {
    overridePlatform({ messagePorts: localMessagePorts() });
    const soon: (() => void)[] = [];
    let answer!: (stop: () => void) => void;
    // The promise stays open until answer is called, which lets the module close while the relay
    // is still starting.
    const listenTaps = vi.fn(() => new Promise<() => void>((resolve) => (answer = resolve)));
    const page1 = page({
      listenTaps,
      // Keeps the zero-delay action of firstFrame for a manual run and drops the 3000 ms startup
      // dialog.
      setTimeout: (run, ms) => (ms === 0 ? soon.push(run) : 0),
    });
    expect(listenTaps).not.toHaveBeenCalled();
    page1.vm.firstFrame();
    expect(listenTaps).not.toHaveBeenCalled();
    soon.forEach((run) => run());
    expect(listenTaps).toHaveBeenCalledTimes(1);
    await page1.vm.close();
    const stop = vi.fn();
    // close has already run its stop functions, so the module must call this late one at once and
    // not store it.
    answer(stop);
    await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
  });

  it('reports a refused registration instead of ignoring it', () => {
    const ports = localMessagePorts();
    overridePlatform({ messagePorts: { ...ports, registerPortWithName: () => false } });
    // The recorder may hold entries from earlier tests, so its growth is checked as well as the
    // text.
    const before = JSON.stringify(ensurePlatform().crash).length;
    ({ vm } = page());
    expect(JSON.stringify(ensurePlatform().crash).length).toBeGreaterThan(before);
    expect(JSON.stringify(ensurePlatform().crash)).toContain(
      'Could not register the port BACKGROUND_MAIN',
    );
  });

  it('opens one send-failure dialog per document and does not relay the push record', async () => {
    overridePlatform({ messagePorts: localMessagePorts() });
    const invoice = new Invoice({ objId: 'I1', invoiceName: 'INV-7', docType: 1 });
    let close: (i: number) => void = () => {};
    // The dialog stays open until the test taps a button, so the second push arrives while the
    // first is unanswered.
    const showDialog = vi.fn(() => new Promise<number>((r) => (close = r)));
    const gotoSendEmail = vi.fn(() => Promise.resolve(null));
    ({ vm } = page({
      findInvoiceByTrackingId: () => Promise.resolve(invoice),
      showDialog,
      gotoSendEmail,
    }));
    const seen: unknown[] = [];
    const sub = MainPageViewModule.subscription.subscribe((m) => seen.push(m));
    // Subscribing may replay a message left by an earlier test, so the list is emptied before the
    // pushes are sent.
    seen.length = 0;
    const push = new FCMNotificationData({
      contentId: 't1',
      eventData: JSON.stringify({
        reason: '550 No MX for example.test',
        recipient: 'a@example.test',
      }),
    });
    const port = ensurePlatform().messagePorts.lookupPortByName(BACKGROUND_MAIN);
    port?.send(push);
    port?.send(push);
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    // Gives the second push time to open a dialog of its own before the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(showDialog.mock.calls[0]).toEqual([
      {
        title: 'INV-7 delivery failed',
        content: 'Email delivery failed. Please check the email address and send again.',
        actions: ['CANCEL', 'RESEND'],
      },
    ]);
    // Index 1 is RESEND, the last of the two actions.
    close(1);
    await vi.waitFor(() => expect(gotoSendEmail).toHaveBeenCalled());
    expect(gotoSendEmail.mock.calls[0]).toMatchObject([
      null,
      { typeIdx: 0, to: 'a@example.test', undeliverableEmail: 'a@example.test', invoice },
    ]);
    // The module removes the entry before it opens the mail page, so the map is empty once
    // gotoSendEmail has been called.
    expect(vm.sendFailureDialogs.size).toBe(0);
    expect(seen).toEqual([]);
    sub.unsubscribe();
  });

  it("tells a refused send with the service's sentence and offers to send it again", async () => {
    overridePlatform({ messagePorts: localMessagePorts() });
    const invoice = new Invoice({ objId: 'I2', invoiceName: 'INV-8', docType: 1 });
    const showDialog = vi.fn(() => Promise.resolve(1));
    const gotoSendEmail = vi.fn(() => Promise.resolve(null));
    ({ vm } = page({
      findInvoiceByTrackingId: () => Promise.resolve(invoice),
      showDialog,
      gotoSendEmail,
    }));
    // This sentence contains none of the recipient error phrases; the refused flag alone makes the
    // module quote it and keep the recipient.
    const reason = 'The mail has no recipient';
    ensurePlatform()
      .messagePorts.lookupPortByName(BACKGROUND_MAIN)
      ?.send(
        new FCMNotificationData({
          contentId: 'q1',
          eventData: JSON.stringify({ reason, recipient: 'b@c.test', refused: true }),
        }),
      );
    await vi.waitFor(() => expect(gotoSendEmail).toHaveBeenCalled());
    expect(showDialog.mock.calls[0]).toEqual([
      {
        title: 'INV-8 delivery failed',
        content: `The email was not sent. The service answered: "${reason}". Correct it and send again.`,
        actions: ['CANCEL', 'RESEND'],
      },
    ]);
    expect(gotoSendEmail.mock.calls[0]).toMatchObject([
      null,
      { to: 'b@c.test', undeliverableEmail: '', invoice },
    ]);
  });

  it.each([
    [
      'the chosen dialog',
      (e: Error) => ({ showHomeDialog: () => Promise.reject(e) }),
      'home dialog',
    ],
    ['the choice', (e: Error) => Promise.reject(e), 'home dialog choice'],
  ])('logs a failure of %s by its kind, never the text it quotes', async (_n, outcome, line) => {
    const sink = memoryLogSink();
    overridePlatform({ messagePorts: localMessagePorts(), logSink: sink });
    let quoting: Error = new Error();
    try {
      // The text is not JSON, and the engine's SyntaxError may quote it in its message, which is
      // what must not reach the log.
      JSON.parse('ada@client.example');
    } catch (error) {
      quoting = error as Error;
    }
    const failures = [quoting, new ReminderError('payment_success 7: the invoice is gone')];
    for (const failure of failures) {
      // The first outcome resolves to an object whose dialog rejects, the second is itself a
      // rejected promise, so the cases reach the inner and the outer handler of
      // _showStartupDialog.
      ({ vm } = page({ calculateHomeDialog: async () => outcome(failure) as never }));
      await vm._showStartupDialog();
      // _showStartupDialog does not await the dialog's own rejection, so the event loop needs a
      // turn before that line is in the sink.
      await new Promise((r) => setTimeout(r, 0));
      vm.close();
    }
    const lines = sink.lines.filter((l) => l.includes(`] ${line}:`));
    expect(lines.map((l) => l.slice(l.indexOf('] ') + 2))).toEqual([
      `${line}: SyntaxError`,
      `${line}: payment_success 7: the invoice is gone`,
    ]);
    expect(sink.lines.join('\n')).not.toContain('ada@');
  });

  it('gives an estimate only the button that closes the dialog', () => {
    const estimate = new Invoice({ objId: 'E1', invoiceName: 'EST-1', docType: 0 });
    expect(MainPageViewModule.sendFailureDialog(estimate, '').actions).toEqual(['OK']);
    // A known recipient would give an invoice the RESEND button; with docType 0 it changes
    // nothing.
    expect(MainPageViewModule.sendFailureDialog(estimate, 'a@b.test').actions).toEqual(['OK']);
  });

  it('switches tabs with their calls; the selected tab only refreshes', () => {
    overridePlatform({ messagePorts: localMessagePorts() });
    let tabs;
    ({ vm, tabs } = page());
    // The flag is static, and while it is true switchFragment goes to tab 0 whatever index it is
    // given, so the test sets it explicitly.
    MainPageViewModule.isGuide = false;
    vm.switchFragment(1);
    expect(tabs[0].setVisible).toHaveBeenCalledWith(false);
    expect(tabs[1].firstLoad).toHaveBeenCalledTimes(1);
    expect(tabs[1].setVisible).toHaveBeenCalledWith(true);
    // The same index takes the refresh branch, so firstLoad stays at one call.
    vm.switchFragment(1);
    expect(tabs[1].firstLoad).toHaveBeenCalledTimes(1);
    vm.switchFragment(3);
    expect(tabs[3].loadData).toHaveBeenCalledTimes(1);
  });
});
