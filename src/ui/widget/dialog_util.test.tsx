/*
 * Opens the dialogs of `DialogUtil` and inspects them on the overlay stack. The first group reads
 * the props of the top element and presses its actions directly, with no rendering; the second
 * renders the element to static markup and checks the name a screen reader would find. The
 * platform look and the remote hook are shared globals, so they are put back and open overlays
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { S } from '../../generated/l10n';
import { ensurePlatform } from '../../platform';
import { InvoiceUtils } from '../../utils/invoice_utils';
import type { AlertDialogProps } from './alert_dialog';
import { DialogHooks, DialogUtil } from './dialog_util';
import { Overlays } from './overlay/overlays';
import { PlatformLook } from './platform_look';

/**
 * The real functions are kept at load, before a test replaces them.
 */
const isIos = PlatformLook.isIos;
const remote = DialogHooks.remote;
/**
 * Works for dialogs whose outermost element is an `AlertDialog`, as its props are read straight
 * from the stacked node.
 */
const top = () =>
  Overlays.entries[Overlays.entries.length - 1].node as ReactElement<AlertDialogProps>;

afterEach(() => {
  PlatformLook.isIos = isIos;
  DialogHooks.remote = remote;
  while (Overlays.handleBack()) {
    /* close what a test left open */
  }
});

describe('DialogUtil', () => {
  it('answers NON at once, showing nothing, once the estimate question is disabled', async () => {
    await ensurePlatform().preferences.set('estimate_transform_invoice_dialog_disable', 'true');
    const answer = await DialogUtil.showTransformInvoiceDialog(null);
    expect(answer?.name).toBe('NON');
    expect(Overlays.entries).toHaveLength(0);
    // Left set, the preference would silence the convert question that a later case needs to see.
    await ensurePlatform().preferences.remove('estimate_transform_invoice_dialog_disable');
  });

  // The first two force the material look whatever the platform; the third follows it, which is
  // why it alone expects `ios`.
  it.each([
    ['showDeleteDialog', () => DialogUtil.showDeleteDialog(null, 'Delete?'), 'material'],
    ['showListItemsDialog', () => DialogUtil.showListItemsDialog(null, 'Pick', 'list'), 'material'],
    ['showDeleteDialog2', () => DialogUtil.showDeleteDialog2(null, 'Delete', 'Sure?'), 'ios'],
  ] as const)('on iOS %s takes the %s look', (_name, open, look) => {
    PlatformLook.isIos = () => true;
    // The answer is not awaited: it stays pending while the dialog is open.
    void open();
    expect(top().props.look).toBe(look);
  });

  it('answers the initial terms entry on OK without a turn, and nothing on a dismissal', async () => {
    // The third entry has index 2, the number OK must answer. Action 0 is Cancel, action 1 is OK.
    const third = InvoiceUtils.getTermsList()[2];
    const answer = DialogUtil.showTermsDialog(null, third);
    top().props.actions[1].onPress();
    expect(await answer).toBe(2);
    const dismissed = DialogUtil.showTermsDialog(null, third);
    top().props.onBarrier!();
    expect(await dismissed).toBeUndefined();
  });

  it('keeps the tip dialog Cancel as the catalogue writes it and OK in capitals', () => {
    void DialogUtil.showTipDialog(null);
    expect(top().props.actions.map((a) => a.label)).toEqual(['Cancel', 'OK']);
  });
});

/** The name a screen reader gives the dialog in `html`: its label, else the text it points to. */
function dialogName(html: string): string | null {
  // Takes just the opening tag. With no dialog in the markup the empty text matches nothing below
  // and the result is null.
  const tag = /<div[^>]*role="dialog"[^>]*>/.exec(html)?.[0] ?? '';
  const label = /aria-label="([^"]*)"/.exec(tag)?.[1];
  if (label !== undefined) return label;
  const ids = /aria-labelledby="([^"]*)"/.exec(tag)?.[1];
  if (ids === undefined) return null;
  // `aria-labelledby` may list several ids separated by spaces. For each, the text runs from the
  // end of that element's opening tag to the next closing div, with inner tags removed.
  const texts = ids.split(' ').map((id) => {
    const at = html.indexOf(`id="${id}"`);
    const start = html.indexOf('>', at) + 1;
    return html.slice(start, html.indexOf('</div>', start)).replace(/<[^>]*>/g, '');
  });
  return texts.join(' ').trim();
}

describe('the questions without a title', () => {
  it.each([
    [
      'save or discard',
      () => DialogUtil.showDiscardOrSaveDialog(null),
      false,
      'save_or_discard_your_changes',
    ],
    [
      'save or discard on iOS',
      () => DialogUtil.showDiscardOrSaveDialog(null),
      true,
      'save_or_discard_your_changes',
    ],
    [
      'convert',
      () => DialogUtil.showTransformInvoiceDialog(null),
      false,
      'estimate_to_invoice_msg',
    ],
    [
      'receipt',
      () => DialogUtil.showConfirmDialog(null, S.current.send_one_receipt),
      false,
      'send_one_receipt',
    ],
    [
      'online payment',
      () => DialogUtil.showOpenOnlinePaymentOption(null),
      false,
      'online_payment_option_msg',
    ],
  ] as const)('are named by their question: %s', async (_name, open, ios, key) => {
    PlatformLook.isIos = () => ios;
    // Both payment kinds are reported as enabled, without asking the real remote settings.
    DialogHooks.remote = () => ({
      isPayPalEnabled: async () => true,
      isStripeEnabled: async () => true,
    });
    void open();
    // The convert and online payment questions await something before they open, so the overlay is
    // polled for rather than expected at once.
    await expect.poll(() => Overlays.entries.length).toBe(1);
    const html = renderToStaticMarkup(Overlays.entries[0].node as ReactElement);
    expect(dialogName(html)).toBe((S.current as unknown as Record<string, string>)[key]);
  });
});
