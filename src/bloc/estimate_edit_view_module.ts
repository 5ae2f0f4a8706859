import { BottomSheetBean } from '../entity/bean/bottom_sheet_bean';
import type { AppDatabase } from '../database/app_database';
import type { Invoice } from '../entity/invoice_entity';
import type { SendEmailArgs } from '../route/navigator_util';
import { Analytics } from '../utils/analytics';
import { sendChoices } from './send_choices';
import { InvoiceUtils } from '../utils/invoice_utils';
import {
  DocumentEditViewModule,
  SEND_ESTIMATE,
  type DocumentEditArgs,
  type ViewContext,
} from './invoice_edit/document_edit_view_module';

export const ESTIMATE_SCREEN = 'Estimate编辑界面';
const NEXT_PANEL = 'EstimateEditNextPanle界面';
/** The share-PDF choice logs under its own screen name. */
const NEXT_PANEL_PDF = 'EstimateNextPanle界面';

export type EstimateEditArgs = DocumentEditArgs;

/** The estimate's editor: the shared working copy and save road with its own numbering. */
export class EstimateEditViewModule extends DocumentEditViewModule {
  get screen(): string {
    return ESTIMATE_SCREEN;
  }

  /** Builds, loads and returns the module with its first state emitted. */
  static open(args: EstimateEditArgs): EstimateEditViewModule {
    return new EstimateEditViewModule(args).start();
  }

  protected afterDocumentInsert(invoice: Invoice, db: AppDatabase): Promise<void> {
    return this.services.increaseEstimateNumber(invoice.invoiceName, db);
  }

  protected override get businessPageType(): string {
    return 'estimate';
  }

  /** Rates show with one decimal digit: "Tax (8.0%)". */
  protected override rateText(rate: number | null | undefined): string {
    return `(${InvoiceUtils.numPercent(rate, 1)})`;
  }

  protected sendEmailDocument(): Partial<SendEmailArgs> {
    return { typeIdx: SEND_ESTIMATE, estimate: this.invoice };
  }

  /** The NEXT button: the sheet opens at once, there is no online-payment question. */
  gotoNextAction(context: ViewContext): Promise<void> {
    return this._gotoNextAction(context);
  }

  protected async nextChoices(): Promise<BottomSheetBean[]> {
    Analytics.logScreenEvent(NEXT_PANEL);
    return sendChoices(false);
  }

  protected async runNextChoice(context: ViewContext, chosen: BottomSheetBean): Promise<void> {
    switch (chosen.type) {
      case 1:
        Analytics.logButtonEvent(NEXT_PANEL, 'Send按钮');
        await this._gotoSendEmail(context, false);
        break;
      case 2:
        Analytics.logButtonEvent(NEXT_PANEL, 'ShareLink按钮');
        await this.shareLink();
        break;
      case 3:
        Analytics.logButtonEvent(NEXT_PANEL_PDF, 'SharePDF按钮');
        await this.ports.navigation.goToPdfView(context, this._dataToWrapper(), true);
        this.refresh();
        break;
      default:
        break;
    }
  }
}
