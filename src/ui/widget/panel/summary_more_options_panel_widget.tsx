/*
 * Draws the more-options sheet of a summary page in two variants, one for invoices and one for
 * estimates. Each exported widget hands its base a view-model factory and a view element, and the
 * view gets its model back through useBaseWidget. Both views pass through one shared sheet layout
 * and differ in the picture, the test id and the way the top buttons are spread. Taps on buttons
 * and rows end in the view model's selectItem, and the result stream given to the constructor goes
 * to that same view model.
 */
import { createElement, type ReactNode } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import {
  SummaryEstimatesMoreOptionsPanelViewModule,
  SummaryMoreOptionsPanelViewModule,
  type SummaryOptionsPanelViewModule,
} from '../../../bloc/panel/summary_more_options_panel_view_module';
import { assetUrl } from '../../../config/asset_url';
import type { SummaryMoreOptionBean } from '../../../entity/bean/summary_more_option_bean';
import type { InvoiceClient } from '../../../entity/invoice_client';
import type { Invoice } from '../../../entity/invoice_entity';
import { R } from '../../../r';
import { TextUtils } from '../../../utils/text_utils';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { TintedIcon } from '../tinted_icon';
import { PanelSheet } from './panel_sheet';
import { Divider, GREY_TEXT, PRIMARY } from './term_panel_parts';
import { S } from '../../../generated/l10n';
import { rem } from '../../../config/app_text_style';

/**
 * Pixels. It is the drawn width of a button, the width of an empty slot and the default limit in
 * fittedTitleSize, so a title is measured against the space it really gets.
 */
const BUTTON_WIDTH = 72;
const CAPTION = 12;
const SMALLEST = 8;

/**
 * The caption size at which the title fits the button in two lines, breaking between words:
 * 1-point steps down from the caption size to 8 points.
 */
export function fittedTitleSize(title: string, width = BUTTON_WIDTH): number {
  // Dropping empty strings ignores leading and trailing spaces. A blank title leaves no words,
  // counts as one line and keeps the full 12 points.
  const words = title.split(/\s+/).filter((w) => w !== '');
  // Wraps greedily, as a browser does: a word joins the current line while the joined text still
  // measures within the width, otherwise it starts the next line.
  const fits = (size: number) => {
    let lines = 1;
    let line = '';
    for (const word of words) {
      const next = line === '' ? word : `${line} ${word}`;
      if (TextUtils.measureText(next, { fontSize: size }).width <= width) line = next;
      else {
        lines++;
        line = word;
        // A single word wider than the button rejects the size, since words are not split. A
        // too-wide first word lands here as well, because `next` is then the word alone; the early
        // return makes the line count irrelevant.
        if (TextUtils.measureText(word, { fontSize: size }).width > width) return false;
      }
    }
    return lines <= 2;
  };
  let size = CAPTION;
  // Size 8 is accepted without being measured, as the loop stops there. A title that still needs
  // more than two lines at 8 is cut by the two-line clamp in OptionButton.
  while (size > SMALLEST && !fits(size)) size--;
  return size;
}

abstract class SummaryOptionsProvider<
  VM extends SummaryOptionsPanelViewModule,
> extends BaseProvider<VM> {
  openPanel(
    context: ViewContext | null,
    invoice: Invoice | null,
    client: InvoiceClient | null,
    topOptions: SummaryMoreOptionBean[],
    middleOptions: SummaryMoreOptionBean[],
    bottomOptions: SummaryMoreOptionBean[],
  ): void {
    this.viewModule.openPanel(context, invoice, client, topOptions, middleOptions, bottomOptions);
  }

  closePanel(): Promise<boolean> {
    // Without a view model there is no open sheet to close, so the caller gets true at once and
    // viewModule is not touched.
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }
}

/** The invoice summary's more-options sheet. */
export class SummaryMoreOptionsPanelWidget extends SummaryOptionsProvider<SummaryMoreOptionsPanelViewModule> {
  constructor(resultStream: Subject<SummaryMoreOptionBean>) {
    // The view asks useBaseWidget for this same class, so the factory and the view element have to
    // be changed as a pair.
    super(
      () => new SummaryMoreOptionsPanelViewModule(resultStream),
      createElement(SummaryMoreOptionsPanelView),
    );
  }
}

/** The estimate summary's more-options sheet. */
export class SummaryEstimatesMoreOptionsPanelWidget extends SummaryOptionsProvider<SummaryEstimatesMoreOptionsPanelViewModule> {
  constructor(resultStream: Subject<SummaryMoreOptionBean>) {
    super(
      () => new SummaryEstimatesMoreOptionsPanelViewModule(resultStream),
      createElement(SummaryEstimatesMoreOptionsPanelView),
    );
  }
}

function OptionButton({
  entry,
  onTap,
}: {
  entry: SummaryMoreOptionBean;
  onTap(entry: SummaryMoreOptionBean): void;
}) {
  // Measured again on each render, so a changed title gets a new size. The result also goes into
  // data-font-size, where tests can read it.
  const size = fittedTitleSize(entry.title);
  return (
    <button
      type="button"
      data-testid="option-button"
      data-font-size={size}
      onClick={() => onTap(entry)}
      style={{
        width: BUTTON_WIDTH,
        background: 'none',
        border: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 0,
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          border: '1px solid rgba(0,0,0,0.12)',
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TintedIcon src={entry.svgIcon} size={24} color={PRIMARY} />
      </span>
      <span
        style={{
          fontSize: size,
          textAlign: 'center',
          marginTop: 4,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'normal',
        }}
      >
        {entry.title}
      </span>
    </button>
  );
}

function Rows({
  entries,
  onTap,
}: {
  entries: SummaryMoreOptionBean[];
  onTap(entry: SummaryMoreOptionBean): void;
}) {
  // The index is part of the key because two entries may share a type name, and type name alone
  // would then give duplicate keys.
  return entries.map((entry, i) => (
    <button
      key={`${entry.type.name}-${i}`}
      type="button"
      data-testid="option-row"
      className="zv-list-row"
      onClick={() => onTap(entry)}
      style={{ width: '100%', background: 'none', border: 0, gap: 16 }}
    >
      <img src={assetUrl(entry.svgIcon)} alt="" width={24} height={24} />
      <span>{entry.title}</span>
    </button>
  ));
}

function SummarySheet({
  vm,
  picture,
  testId,
  buttons,
}: {
  vm: SummaryOptionsPanelViewModule;
  picture: string;
  testId: string;
  buttons: ReactNode;
}) {
  // Wrapped in an arrow function so that selectItem is called on `vm`; passing the bare method
  // would lose its `this`.
  const tap = (e: SummaryMoreOptionBean) => vm.selectItem(e);
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={S.current.more_options} testId={testId}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
          <img src={assetUrl(picture)} alt="" width={40} height={40} />
          {/* a name's word longer than the line breaks at its end rather than widen the sheet */}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="summary-title">{vm.getTitle()}</div>
            <div data-testid="summary-date" style={{ color: GREY_TEXT, fontSize: rem(14) }}>
              {vm.getDate()}
            </div>
          </div>
        </div>
        <Divider />
        <div data-testid="summary-buttons" style={{ display: 'flex', padding: '12px 0' }}>
          {buttons}
        </div>
        <Divider />
        <Rows entries={vm.middleOptions} onTap={tap} />
        <Divider />
        <Rows entries={vm.bottomOptions} onTap={tap} />
      </PanelSheet>
    </Offstage>
  );
}

function SummaryMoreOptionsPanelView() {
  const vm = useBaseWidget(SummaryMoreOptionsPanelViewModule);
  // Four equal columns are laid out whatever the number of options, so buttons keep their places.
  // With two options, slots 0 and 1 hold buttons and slots 2 and 3 hold spacers of the same width;
  // entries past the fourth are not drawn.
  const slots = [0, 1, 2, 3].map((i) => {
    const entry = vm.topOptions[i];
    return (
      <div key={i} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {entry ? (
          <OptionButton entry={entry} onTap={(e) => vm.selectItem(e)} />
        ) : (
          <span data-testid="option-empty" style={{ width: BUTTON_WIDTH }} />
        )}
      </div>
    );
  });
  return (
    <SummarySheet vm={vm} picture={R.Svg_PicInvoice} testId="summary-more-panel" buttons={slots} />
  );
}

function SummaryEstimatesMoreOptionsPanelView() {
  const vm = useBaseWidget(SummaryEstimatesMoreOptionsPanelViewModule);
  // Four buttons take 4 × 72 = 288 pixels plus 32 of side padding, 320 in all, and share out what
  // room is left; fixed gaps of 16 would add another 48. Any other count lines up from the start
  // edge with those gaps.
  const spread = vm.topOptions.length === 4;
  const buttons = (
    <div
      style={{
        display: 'flex',
        width: '100%',
        justifyContent: spread ? 'space-between' : 'flex-start',
        gap: spread ? 0 : 16,
        padding: '0 16px',
      }}
    >
      {vm.topOptions.map((entry, i) => (
        <OptionButton key={i} entry={entry} onTap={(e) => vm.selectItem(e)} />
      ))}
    </div>
  );
  return (
    <SummarySheet
      vm={vm}
      picture={R.Svg_PicEstimate}
      testId="estimate-summary-more-panel"
      buttons={buttons}
    />
  );
}
