/*
 * Runs the signature list and the signature preview against a database environment opened for each
 * case. A case stores an invoice, builds a view module on it, acts, and mostly reads the row back,
 * since the object in memory does not prove what was saved. `list` and `preview` also collect what
 * the modules send out: change events, messages, rendered pictures and loaded pages.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import type { Invoice } from '../../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { WebViewController } from '../../platform/web_view/port';
import { ShowSignViewModule } from './show_sign_view_module';
import { SignPreviewViewModule } from './sign_preview_view_module';
import type { SignStorage } from './sign_slots';
import { dialogs, NOW, readInvoice, storage, storedInvoice } from './sign_test_support';

let env: DatabaseEnv;
beforeEach(async () => {
  env = await openDatabaseEnv();
});
// The result of `close` is returned so that Vitest can wait for it before the next case opens its
// own environment.
afterEach(() => env.close());

function list(invoice: Invoice, over: Partial<SignStorage> = {}) {
  const changes = new Subject<Invoice>();
  const sent: Invoice[] = [];
  // A Subject does not replay, so the listener is attached before the view module exists.
  changes.subscribe((i) => sent.push(i));
  const messages: string[] = [];
  const vm = new ShowSignViewModule(
    new InvoiceEntityWrapper({ invoice }),
    changes,
    storage(env, over),
    (m) => void messages.push(m),
  );
  vm.start();
  return { vm, sent, messages };
}

describe('signature list', () => {
  // A slot dated 0 is listed and one dated null is not, so the test is for a missing date and not
  // for a falsy one.
  it.each([
    [{ signEnable: true, signTime: 5, signSeconEnable: true, signSeconTime: 0 }, 'Myself Client'],
    [{ signEnable: true, signTime: null, signSeconEnable: true, signSeconTime: 7 }, 'Client'],
    [{ signEnable: false, signTime: 5, signSeconEnable: false, signSeconTime: 5 }, ''],
  ])('lists the switched-on, dated slots, business first (%j)', async (slots, listed) => {
    const { vm } = list(await storedInvoice(env, slots));
    expect(
      vm
        .getSignBeanList()
        .map((b) => b.belongToEnum?.name)
        .join(' '),
    ).toBe(listed);
  });

  it('a swipe clears id and name, keeps the time, on the stored row as it stands', async () => {
    const invoice = await storedInvoice(env, {
      signEnable: true,
      signTime: 5,
      signId: 'sig',
      signName: 'Me',
      signSeconEnable: true,
      signSeconTime: 6,
    });
    // This second copy is edited and saved while the list keeps the older `invoice`. Writing that
    // whole object back would lose the new description, so the swipe may store its own fields
    // only.
    const elsewhere = await readInvoice(env);
    elsewhere.invoiceDesc = 'edited meanwhile';
    await env.db.getInvoiceDao().updateInvoice(elsewhere);
    const { vm, sent } = list(invoice);
    await vm.disableSign(vm.getSignBeanList()[0]);
    const stored = await readInvoice(env);
    expect([stored.signEnable, stored.signId, stored.signName, stored.signTime]).toEqual([
      false,
      '',
      '',
      5,
    ]);
    expect(stored.invoiceDesc).toBe('edited meanwhile');
    expect(sent).toHaveLength(1);
    expect(vm.getSignBeanList().map((b) => b.belongToEnum?.name)).toEqual(['Client']);
  });

  it('a failed swipe write brings the row back and says so', async () => {
    const invoice = await storedInvoice(env, { signEnable: true, signTime: 5, signId: 'sig' });
    // The override breaks the database access of the view module alone; `env` itself keeps
    // working.
    const { vm, sent, messages } = list(invoice, {
      database: async () => {
        throw new Error('closed');
      },
    });
    await vm.disableSign(vm.getSignBeanList()[0]);
    // The swipe blanks the id in memory first, so seeing 'sig' again shows that the old slot
    // values were put back.
    expect(vm.getSignBeanList().map((b) => b.signObj)).toEqual(['sig']);
    expect(sent).toEqual([]);
    expect(messages).toEqual(['The signature could not be saved. Please try again.']);
  });
});

describe('signature preview', () => {
  function preview(invoice: Invoice) {
    const loaded: string[] = [];
    const models: (string | null)[] = [];
    const controller: WebViewController = {
      loadUrl: async (url) => void loaded.push(url),
      runJavaScript: async () => null,
    };
    const d = dialogs();
    const vm = new SignPreviewViewModule(
      new InvoiceEntityWrapper({ invoice }),
      storage(env),
      d,
      { pop: () => {}, goToSignEdit: async () => null },
      async (wrapper, themeId) => {
        const i = wrapper.invoice!;
        // Notes which picture the invoice would show at the moment of rendering, or null when the
        // slot is off or has no id.
        models.push(i.signEnable && i.signId ? wrapper.mySignLocalUrl : null);
        return `file:///html/temp_${themeId}.html`;
      },
    );
    vm.start();
    return { vm, loaded, models, controller, d };
  }

  it('unticking stores signEnable false, keeps id, name and time, and renders without it', async () => {
    const { storedSignature } = await import('./sign_test_support');
    const picture = await storedSignature(env, 'sig');
    const invoice = await storedInvoice(env, {
      signEnable: true,
      signTime: 5,
      signId: 'sig',
      signName: 'Me',
    });
    const { vm, loaded, models, controller } = preview(invoice);
    await vm.loadHtmlForInit(controller);
    expect(models).toEqual([picture.localUrl]);
    // Slot 0 is the business side and 1 the client. Unlike a swipe, unticking leaves the id and
    // name in place.
    await vm.setSignEnable(0, false);
    const stored = await readInvoice(env);
    expect([stored.signEnable, stored.signId, stored.signName, stored.signTime]).toEqual([
      false,
      'sig',
      'Me',
      5,
    ]);
    expect(models).toEqual([picture.localUrl, null]);
    // The address is the same both times, yet it must be loaded again for the new rendering to
    // appear.
    expect(loaded).toEqual(['file:///html/temp_001.html', 'file:///html/temp_001.html']);
  });

  it('ticking an undated slot dates it now', async () => {
    const { vm } = preview(
      await storedInvoice(env, { signSeconEnable: false, signSeconTime: null }),
    );
    // No web view has been attached here, so storing the tick must not depend on one.
    await vm.setSignEnable(1, true);
    const stored = await readInvoice(env);
    expect([stored.signSeconEnable, stored.signSeconTime]).toEqual([true, NOW]);
  });
});
