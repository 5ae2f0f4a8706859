/*
 * Builds a page that shows the shared controls with fixed inputs and logs what they answer.
 * Outside services are replaced by hooks that return set values or write to the log, and this
 * happens before the first render. Controllers, notifiers and the form live at module level, so
 * they outlast redraws; React state holds just the values that controlled widgets need back. A
 * user action runs through a widget's callback or promise into `record`, which appends a
 * `name=value` line to the log element for a reader outside the page.
 */
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/config/app_themes';
import { BottomSheetBean } from '../../src/entity/bean/bottom_sheet_bean';
import { R } from '../../src/r';
import { DropdownButtonFormField } from '../../src/thirdparty/dropdown/dropdown_button_form_field';
import { DropdownButtonFormField as ItemDropdown } from '../../src/thirdparty/dropdown2/dropdown_button_form_field';
import { MoneyMaskedTextController } from '../../src/thirdparty/money_masked_text_controller';
import { BannerValue, BannerWidget } from '../../src/ui/widget/banner_widget';
import { BottomSheet } from '../../src/ui/widget/bottom_sheet';
import { BottomSheetUtil } from '../../src/ui/widget/bottom_sheet_util';
import { DateFormat } from '../../src/utils/date_format';
import { DatePickerDialog } from '../../src/ui/widget/date_picker_dialog';
import { DateTimeField } from '../../src/ui/widget/date_time_field';
import { DialogHooks, DialogUtil } from '../../src/ui/widget/dialog_util';
import { ExpandablePanel } from '../../src/ui/widget/expandable_panel';
import { MoneyInputField } from '../../src/ui/widget/money_input_field';
import { Overlays } from '../../src/ui/widget/overlay/overlays';
import { ProgressDialog } from '../../src/ui/widget/progress_dialog';
import { RateDialogHooks } from '../../src/ui/widget/dialog_rate_first';
import { RateUtil } from '../../src/utils/rate_util';
import { buildTitleSwitch, buildTitleWithValue } from '../../src/ui/widget/setting_rows';
import { StatefulButton, type StatefulButtonState } from '../../src/ui/widget/stateful_button';
import { SyncButton } from '../../src/ui/widget/sync_button';
import { ValueNotifier } from '../../src/ui/widget/value_notifier';
import { BottomNavigationBar } from '../../src/ui/widget/bottom_navigation_bar';
import { CachedNetworkImage } from '../../src/ui/widget/cached_network_image';
import { assetUrl } from '../../src/config/asset_url';
import { MyFlexibleSpaceBar } from '../../src/ui/widget/my_flexible_space_bar';
import { RippleCoverWidget } from '../../src/ui/widget/ripple_cover_widget';
import { SelfUpdatedSwitch } from '../../src/ui/widget/self_updated_switch';
import { MyForm, useFormFieldError } from '../../src/ui/widget/my_form';
import { HomeDialogDemo, installHomeDialogs } from './home_dialog_demo';
import { PagePatternDemo } from './page_pattern_demo';

// Test-only page: every shared control with a readout of what it answered.
const log: string[] = [];
/**
 * Values are written as JSON, so text is quoted and booleans are not: `sheet="closed"` but
 * `save=true`. JSON has no form for undefined, so it is spelled out. The array is the source of
 * truth: a line recorded before the log element exists appears with the next one. The element is
 * filled directly, which works because React renders it without children of its own.
 */
function record(name: string, value: unknown) {
  log.push(`${name}=${value === undefined ? 'undefined' : JSON.stringify(value)}`);
  const out = document.querySelector('[data-testid=log]');
  if (out) out.textContent = log.join('\n');
}
/**
 * Makes a promise handler that logs an object by its `name` and anything else as it is. A
 * dismissed dialog resolves to undefined, which the optional chaining lets through; true and false
 * have no name, so they are logged unchanged.
 */
const answer = (name: string) => (value: unknown) =>
  record(name, (value as { name?: string })?.name ?? value);

// With one provider on and the other off, the online payment dialog has both cases to handle
// without a remote lookup.
DialogHooks.remote = () => ({
  isPayPalEnabled: async () => true,
  isStripeEnabled: async () => false,
});
// This hook and the next one log the call, so rating does not leave the page.
RateDialogHooks.openMessenger = () => record('messenger', true);
RateUtil.hooks.openStore = () => record('store', true);
installHomeDialogs(record);

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ borderTop: '1px solid #ddd', padding: 8 }}>
      <h3 style={{ margin: '4px 0' }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Opens a sheet with two rest heights, 300 and 600, and mirrors its reported position in a span.
 * The position is rounded for display because a drag can pass through fractions.
 */
function SheetDemo() {
  const [pos, setPos] = useState(0);
  const open = () => {
    // The closure for onClose refers to `handle` before the assignment is complete. This works
    // because it is called only later, when the sheet asks to close.
    const handle = Overlays.open(() => (
      <BottomSheet
        snapHeights={[300, 600]}
        testId="drag-sheet"
        onPosition={(h) => setPos(h)}
        onClose={() => handle.close()}
        header={<div style={{ padding: 16 }}>Panel</div>}
      >
        <p>Sheet body</p>
      </BottomSheet>
    ));
    // The line is written when the overlay's result settles, not in onClose, so it depends on the
    // overlay being gone and not on which gesture closed it.
    void handle.result.then(() => record('sheet', 'closed'));
  };
  return (
    <Section title="Sheet">
      <button type="button" data-testid="open-sheet" onClick={open}>
        open sheet
      </button>
      <span data-testid="sheet-position">{Math.round(pos)}</span>
    </Section>
  );
}

/**
 * Kept outside the component so that typed text survives redraws of the page.
 */
const money = new MoneyMaskedTextController({ leftSymbol: '$', fuHaoFlog: true });
// Logs the masked text and the plain value together, for example `$1234.5|1234.5`, so a reader can
// see that they agree. The percent controller has no such callback and leaves no lines.
money.afterChange = (text, value) => record('money', `${text}|${value}`);
const percent = new MoneyMaskedTextController({ rightSymbol: '%' });
/**
 * A null message means there is no banner to draw; the button further down replaces the whole
 * value, which notifies the widget.
 */
const banner = new ValueNotifier(new BannerValue(null));
const synced = new ValueNotifier(true);
const dateFormat = new DateFormat('dd.MMM.yyyy');
/**
 * Used as a signal to flip the switch: each change of the value counts, and the value itself need
 * not match what the switch shows.
 */
const outside = new ValueNotifier(false);

/**
 * A plain object shared by both variants of the name field. Writing to it causes no redraw, and
 * the validator reads whatever it holds when it runs.
 */
const nameValue = { text: '' };
/**
 * Null stands for valid. Text of spaces alone is trimmed to nothing and gets the message, as an
 * empty field does.
 */
const nameValidator = () => (nameValue.text.trim() === '' ? 'Name required' : null);

/**
 * The error is registered under the key `name` for either variant, so a replacement field picks up
 * the message left by the one before it. The input writes straight to `nameValue`, so typing alone
 * does not clear the message.
 */
function NameField({ variant }: { variant: string }) {
  const error = useFormFieldError(nameValidator, 'name');
  return (
    <div className="zv-field" data-error={error ? 'true' : 'false'}>
      <input data-testid={`name-${variant}`} onChange={(e) => (nameValue.text = e.target.value)} />
      {error && <span data-testid="name-error">{error}</span>}
    </div>
  );
}

/**
 * Created once, because the form object carries its child and its errors across redraws; a new one
 * per render would lose them.
 */
const form = new MyForm(<NameField variant="a" />);

function FormDemo() {
  // The form is not React state, so this counter exists only to force a draw; its value is not
  // read.
  const [, redraw] = useState(0);
  return (
    <Section title="Form">
      {form.element()}
      <button
        type="button"
        data-testid="form-validate"
        onClick={() => record('valid', form.validate())}
      >
        validate
      </button>
      <button
        type="button"
        data-testid="form-replace"
        onClick={() => {
          // The child must be assigned before the redraw is requested, since form.element() is
          // evaluated again in that draw.
          form.child = <NameField variant="b" />;
          redraw((v) => v + 1);
        }}
      >
        replace child
      </button>
    </Section>
  );
}

/**
 * Groups the picture, app bar, navigation and outside switch samples. The three pictures cover a
 * real asset, a missing local file and a failing request, each with its own fallback view where
 * one is expected. The first uses an absolute URL so that it is treated as a network picture.
 */
function More() {
  const [tab, setTab] = useState(0);
  // Starts at 92, the maximum extent given to the bar, so the title begins fully expanded; the
  // collapse button sets it to the minimum, 56.
  const [extent, setExtent] = useState(92);
  // The empty alt text marks the icon as decoration, as each tab has a title of its own.
  const icon = (path: string) => <img src={assetUrl(path)} alt="" width={24} height={24} />;
  return (
    <Section title="More">
      <SelfUpdatedSwitch
        value={false}
        notifier={outside}
        onChanged={(v) => record('outside', v)}
        testId="outside-switch"
      />
      <button
        type="button"
        data-testid="flip-outside"
        onClick={() => (outside.value = !outside.value)}
      >
        flip from outside
      </button>
      <div style={{ display: 'flex', gap: 8 }}>
        <CachedNetworkImage
          imageUrl={new URL(assetUrl(R.assetsPicPaid), location.href).href}
          width={48}
          height={32}
          placeholder={() => <span data-testid="net-placeholder">…</span>}
        />
        <CachedNetworkImage
          imageUrl="/support/pic/missing.png"
          width={48}
          height={32}
          placeholder={() => <span data-testid="local-placeholder">…</span>}
        />
        <CachedNetworkImage
          imageUrl="http://127.0.0.1:9/unreachable.png"
          width={48}
          height={32}
          errorWidget={() => <span data-testid="net-error">!</span>}
        />
      </div>
      <div style={{ position: 'relative', width: 300, height: 49 }}>
        <RippleCoverWidget variant={2} width={300} height={49} />
      </div>
      <div style={{ position: 'relative', height: 92, background: '#fff' }} data-testid="app-bar">
        <MyFlexibleSpaceBar
          text="Invoices"
          title={<span>Invoices</span>}
          minExtent={56}
          maxExtent={92}
          currentExtent={extent}
        />
      </div>
      <button type="button" data-testid="collapse" onClick={() => setExtent(56)}>
        collapse
      </button>
      <BottomNavigationBar
        currentIndex={tab}
        onTap={(i) => {
          record('tab', i);
          // The bar is controlled from here: without this update the tap would be logged but the
          // old tab would stay selected.
          setTab(i);
        }}
        items={[
          {
            title: 'Invoices',
            icon: icon(R.Svg_InvoicesOutline),
            activeIcon: icon(R.Svg_Invoices),
          },
          {
            title: 'Estimates',
            icon: icon(R.Svg_EstimatesOutline),
            activeIcon: icon(R.Svg_Estimates),
          },
          { title: 'Reports', icon: icon(R.Svg_ReportsOutline), activeIcon: icon(R.Svg_Reports) },
        ]}
      />
    </Section>
  );
}

function Controls() {
  // Null means nothing is chosen, which makes the dropdown show its hint; 0 could not serve,
  // because it is the value of the first item.
  const [kind, setKind] = useState<number | null>(null);
  const [itemKind, setItemKind] = useState(0);
  const [switchValue, setSwitchValue] = useState(true);
  // The save button always receives `enabled={false}`, so enabling it goes through this ref and
  // does not redraw the page.
  const save = useRef<StatefulButtonState>(null);
  // A new object is made on each render, but a click handler keeps the one from its own render, so
  // show and hide act on the same dialog.
  const progress = new ProgressDialog(null, false);
  // The choice records have types 1 to 3 while their rows count from 0, so an answer cannot be
  // mistaken for a row index. The date picker gets a fixed clock; months count from 0, so `2024,
  // 2, 5` is 5 March. The row with an empty value is there to show how a missing value is drawn.
  return (
    <div style={{ fontFamily: 'Roboto, sans-serif', paddingBottom: 400 }}>
      <PagePatternDemo />
      <SheetDemo />
      <Section title="Choice sheet">
        <button
          type="button"
          data-testid="open-choices"
          onClick={() =>
            void BottomSheetUtil.showBottomSheet(
              null,
              [
                new BottomSheetBean('Camera', R.Svg_PhotoCamera, 1),
                new BottomSheetBean('Gallery', R.Svg_Photo, 2),
                new BottomSheetBean('Delete', R.Svg_Delete, 3),
              ],
              'Choose',
            ).then((bean) => record('choice', bean?.type))
          }
        >
          choices
        </button>
      </Section>
      <Section title="Dropdowns">
        <DropdownButtonFormField<number>
          testId="kind"
          decoration={{ labelText: 'Tax' }}
          hint={<span>Pick one</span>}
          items={['None', 'On the total', 'Per item'].map((t, i) => ({
            value: i,
            child: <span>{t}</span>,
          }))}
          value={kind}
          onChanged={(v) => {
            record('kind', v);
            setKind(v);
          }}
        />
        <ItemDropdown<number>
          testId="item-kind"
          items={['Percentage', 'Amount'].map((t, i) => ({ value: i, child: <span>{t}</span> }))}
          value={itemKind}
          onChanged={(v) => {
            // This also runs when the current item is chosen again. Setting the same state then
            // changes nothing on the page, so the log line is the only trace of it.
            record('itemKind', v);
            setItemKind(v);
          }}
        />
      </Section>
      <Section title="Money">
        <MoneyInputField controller={money} label="Amount" testId="money" locale="de-DE" />
        <MoneyInputField controller={percent} label="Rate" testId="percent" />
      </Section>
      <Section title="Dialogs">
        <button
          type="button"
          data-testid="dlg-delete"
          onClick={() =>
            void DialogUtil.showDeleteDialog(null, 'Delete it?').then(answer('delete'))
          }
        >
          delete
        </button>
        <button
          type="button"
          data-testid="dlg-confirm"
          onClick={() => void DialogUtil.showConfirmDialog(null, 'Sure?').then(answer('confirm'))}
        >
          confirm
        </button>
        <button
          type="button"
          data-testid="dlg-terms"
          onClick={() => void DialogUtil.showTermsDialog(null, 'Net 7').then(answer('terms'))}
        >
          terms
        </button>
        <button
          type="button"
          data-testid="dlg-transform"
          onClick={() => void DialogUtil.showTransformInvoiceDialog(null).then(answer('transform'))}
        >
          transform
        </button>
        <button
          type="button"
          data-testid="dlg-online"
          onClick={() => void DialogUtil.showOpenOnlinePaymentOption(null).then(answer('online'))}
        >
          online
        </button>
        <button
          type="button"
          data-testid="dlg-tip"
          onClick={() => void DialogUtil.showTipDialog(null).then(answer('tip'))}
        >
          tip
        </button>
        <button
          type="button"
          data-testid="dlg-progress"
          onClick={() => {
            // The message is set first, so the dialog already has it when it opens.
            progress.style({ message: 'Saving' });
            progress.show();
            // Something opens above the waiting dialog; hiding must leave it alone.
            Overlays.open(() => (
              <div
                data-testid="above-progress"
                style={{ position: 'fixed', top: 0, left: 0, background: '#fff' }}
              >
                above
              </div>
            ));
            // The delay leaves time for the second overlay to open above the progress dialog.
            // Hiding at once would not cover the case where the dialog is no longer on top. The
            // value that hide resolves to is logged.
            setTimeout(() => void progress.hide().then((v) => record('hide', v)), 300);
          }}
        >
          progress
        </button>
        <button type="button" data-testid="dlg-rate" onClick={() => RateUtil.showRateDialog(null)}>
          rate
        </button>
        <DateTimeField
          testId="date"
          label="Date"
          format={dateFormat}
          onShowPicker={(_c, current) =>
            DatePickerDialog.show(current, () => new Date(2024, 2, 5, 15, 30))
          }
          onChanged={(d) => record('date', d ? dateFormat.format(d) : null)}
        />
      </Section>
      <Section title="Rows and buttons">
        {buildTitleWithValue('Currency', 'USD', () => record('row', 'tap'))}
        {buildTitleWithValue('Empty', '', () => record('row', 'empty'))}
        {buildTitleSwitch('Reminders', switchValue, (v) => {
          // Logs the value the row asks for, before the state takes it over.
          record('switch', v);
          setSwitchValue(v);
        })}
        <StatefulButton
          ref={save}
          enabled={false}
          testId="save"
          onPressed={() => record('save', true)}
        />
        <button type="button" data-testid="enable-save" onClick={() => save.current?.setEnable()}>
          enable save
        </button>
        <SyncButton synced={synced} onPressed={() => record('sync', true)} />
        <button type="button" data-testid="start-sync" onClick={() => (synced.value = false)}>
          start_sync
        </button>
      </Section>
      <Section title="Banner and panel">
        <BannerWidget notifier={banner} onTap={() => record('banner', true)} />
        <button
          type="button"
          data-testid="show-banner"
          onClick={() =>
            (banner.value = new BannerValue({
              bannerMessage: 'Invoice viewed',
              bannerActionText: 'View',
            }))
          }
        >
          show banner
        </button>
        <ExpandablePanel
          header={<div data-testid="panel-header">Cc</div>}
          expanded={<div data-testid="panel-body">Bcc row</div>}
        />
      </Section>
      <Section title="Home dialogs">
        <HomeDialogDemo record={record} />
      </Section>
      <More />
      <FormDemo />
      <pre data-testid="log" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Controls />);
// Tells a reader that this script has run to its end. Rendering on a root is scheduled, so the
// first draw may come slightly later than the flag.
document.body.dataset.ready = '1';
