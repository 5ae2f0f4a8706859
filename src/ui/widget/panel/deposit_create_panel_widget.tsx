/*
 * Puts a deposit panel on screen and gives the editor a small object to drive it with. A call to
 * openPanel goes through the widget to the view module, and the view draws the module's state:
 * offstage while not visible, otherwise a sheet with a kind dropdown and one matching input.
 * Header taps, kind changes and finished money entries go back to the same module.
 */
import { createElement } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { DepositCreatePanel } from '../../../bloc/invoice_edit/editor_ports';
import { DepositCreatePanelViewModule } from '../../../bloc/panel/deposit_create_panel_view_module';
import { InvoiceDepositType } from '../../../config/invoice_deposit_type';
import type { DepositItem } from '../../../entity/bean/deposit_item';
import type { DepositPanelBean } from '../../../entity/bean/deposit_panel_bean';
import { S } from '../../../generated/l10n';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { PanelError, PanelHeader, PanelSheet } from './panel_sheet';
import {
  Divider,
  GREY_TEXT,
  KindDropdown,
  MoneyInput,
  PercentInput,
  SaveButton,
  HeldNote,
} from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/** The deposit panel as the editor places it. */
export class DepositCreatePanelWidget extends BaseProvider<DepositCreatePanelViewModule> {
  constructor(readonly resultStream: Subject<DepositPanelBean>) {
    // The module is built by a factory that closes over the stream parameter, so the module and
    // the public resultStream field refer to the same subject.
    super(
      () => new DepositCreatePanelViewModule(resultStream),
      createElement(DepositCreatePanelView),
    );
  }

  openPanel(context: ViewContext | null, item: DepositItem): void {
    // Opening isn't awaited, so this returns before the module's work is done. A caller that needs
    // to know whether a module exists asks hasViewModule first.
    void this.viewModule.openPanel(context, item);
  }

  closePanel(): Promise<boolean> {
    // With no view module there is nothing to close, so the answer is an immediate true and
    // `viewModule` is left untouched. Otherwise the module's own promise decides.
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  asEditorPanel(): DepositCreatePanel {
    // Arrow functions keep `this` on the widget when the editor calls them detached. hasViewModule
    // is a function and not a copied boolean, so each call reads the present state, even if the
    // module came after this object was made.
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, item) => this.openPanel(c, item),
    };
  }
}

function DepositCreatePanelView() {
  const vm = useBaseWidget(DepositCreatePanelViewModule);
  // The kind is compared by identity with the InvoiceDepositType members. Going from Percentage to
  // FlatAmount unmounts one input and mounts the other, and a kind that is neither shows no input
  // at all.
  const kind = vm.kind;
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={S.current.deposit_new_title} testId="deposit-panel">
        <PanelHeader
          title={S.current.deposit_new_title}
          onClose={() => vm.tapClose()}
          actions={<SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />}
        />
        <PanelError message={vm.errorMessage} />
        <Divider />
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
          <div style={{ flex: 1 }}>
            <KindDropdown
              testId="invoice-deposit-dropdown"
              kinds={InvoiceDepositType.values}
              value={kind}
              onChanged={(k) => vm.changeKind(k)}
            />
          </div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
            {kind === InvoiceDepositType.Percentage && (
              <PercentInput
                vm={vm}
                testId="deposit-input-deposit"
                onDone={(input) => input.blur()}
              />
            )}
            {kind === InvoiceDepositType.FlatAmount && (
              <MoneyInput
                vm={vm}
                testId="deposit-input-money"
                onDone={(input) => {
                  // Finishing the money field also saves, whereas finishing the percent field only
                  // drops the focus. The blur comes first so that its handlers run before
                  // saveEdit.
                  input.blur();
                  void vm.saveEdit();
                }}
              />
            )}
          </div>
        </div>
        {vm.entryError && (
          <p role="alert" style={{ margin: '0 16px', color: '#D32F2F', fontSize: rem(12) }}>
            {vm.entryError}
          </p>
        )}
        <HeldNote note={vm.heldNote} inset />
        {vm.explanation && (
          <p style={{ margin: '0 16px 16px', color: GREY_TEXT, fontSize: rem(14) }}>
            {vm.explanation}
          </p>
        )}
      </PanelSheet>
    </Offstage>
  );
}
