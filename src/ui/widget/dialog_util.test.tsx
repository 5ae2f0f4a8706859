import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { ensurePlatform } from '../../platform';
import { InvoiceUtils } from '../../utils/invoice_utils';
import type { AlertDialogProps } from './alert_dialog';
import { DialogUtil } from './dialog_util';
import { Overlays } from './overlay/overlays';
import { PlatformLook } from './platform_look';

const isIos = PlatformLook.isIos;
const top = () =>
  Overlays.entries[Overlays.entries.length - 1].node as ReactElement<AlertDialogProps>;

afterEach(() => {
  PlatformLook.isIos = isIos;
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
    await ensurePlatform().preferences.remove('estimate_transform_invoice_dialog_disable');
  });

  it.each([
    ['showDeleteDialog', () => DialogUtil.showDeleteDialog(null, 'Delete?'), 'material'],
    ['showListItemsDialog', () => DialogUtil.showListItemsDialog(null, 'Pick', 'list'), 'material'],
    ['showDeleteDialog2', () => DialogUtil.showDeleteDialog2(null, 'Delete', 'Sure?'), 'ios'],
  ] as const)('on iOS %s takes the %s look', (_name, open, look) => {
    PlatformLook.isIos = () => true;
    void open();
    expect(top().props.look).toBe(look);
  });

  it('answers the initial terms entry on OK without a turn, and nothing on a dismissal', async () => {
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
