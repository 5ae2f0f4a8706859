/*
 * Lists the invoice defaults that can be customized, as rows in the common settings frame. The
 * view module supplies the values shown for discount and taxes and opens the matching page when a
 * row is tapped, using the route scope passed to it.
 */
import { useState } from 'react';
import {
  CustomizeInvoiceType,
  SettingCustomizeViewModule,
} from '../../bloc/setting_customize_view_module';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { TextUtils } from '../../utils/text_utils';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { buildTitleWithValue } from '../widget/setting_rows';
import { SettingPageFrame, usePageClose } from './setting_simple_pages';

export class SettingCustomizePage extends BaseProvider<SettingCustomizeViewModule> {
  constructor() {
    super(() => new SettingCustomizeViewModule(), <SettingCustomizePageView />);
  }
}

function SettingCustomizePageView() {
  const vm = useBaseWidget(SettingCustomizeViewModule);
  // Read here because hooks may run only while drawing; the tap handlers below then reuse the
  // scope.
  const context = useRouteScope();
  const close = usePageClose();
  // Title, current value and type, in display order. The two names are read anew on each draw, and
  // null means the row shows no value. The type is both the tap target and the React key, so no
  // two rows may share one.
  const rows: [string, string | null, CustomizeInvoiceType][] = [
    [S.current.discount, vm.discountName(), CustomizeInvoiceType.Discount],
    [S.current.taxes, vm.taxName(), CustomizeInvoiceType.Taxes],
    [S.current.default_notes, null, CustomizeInvoiceType.DefaultNotes],
    [S.current.default_signature, null, CustomizeInvoiceType.DefaultSignature],
    [S.current.invoice_estimate, null, CustomizeInvoiceType.InvoiceEstimate],
    [TextUtils.capitalize(S.current.template), null, CustomizeInvoiceType.Template],
  ];
  return (
    <SettingPageFrame
      testId="setting-customize-page"
      title={S.current.customize_invoice}
      onArrow={() => vm.backArrow(close)}
      onBack={close}
    >
      <div style={{ paddingTop: 16 }}>
        {rows.map(([title, value, type]) => (
          <div key={type}>
            {buildTitleWithValue(title, value, () => vm.gotoTypePage(context, type))}
          </div>
        ))}
      </div>
    </SettingPageFrame>
  );
}

export default function SettingCustomizePageRoute(_props: PageProps) {
  // The initializer form builds the page once; passing a ready-made object would construct a new
  // one on every draw.
  const [page] = useState(() => new SettingCustomizePage());
  return page.element();
}
