/*
 * Puts a one-page creation flow on top of the estimate editor. `openNew` builds a document of type
 * 0 and hands it to `openOn`, which constructs the module as already changed and starts it. Page
 * actions such as NEXT, DONE, sending and the leave check are passed to a `CreatorFlow`, which
 * calls back into the editor through the closures given in the constructor. The flow exists only
 * once the base constructor has returned, so nothing that reads it may run before then.
 */
import { EstimateEditViewModule, type EstimateEditArgs } from '../estimate_edit_view_module';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { ViewContext } from '../invoice_edit/document_edit_view_module';
import type { InvoiceInfoPanel } from '../invoice_edit/editor_ports';
import { CreatorFlow } from './creator_flow';
import { creatorDocument, step1Sections, type SectionHeader } from './creator_steps';
import type { CreatorArgs } from './invoice_create_view_module';

export const ESTIMATE_CREATE_SCREEN = 'Estimate创建界面';

/** The one-page estimate creator on the estimate editor's working copy and save road. */
export class EstimatesCreateViewModule extends EstimateEditViewModule {
  readonly flow: CreatorFlow;

  protected constructor(args: EstimateEditArgs & CreatorArgs) {
    super(args);
    this.flow = new CreatorFlow(
      {
        vm: this,
        screen: ESTIMATE_CREATE_SCREEN,
        donePanel: 'EstimateCreateDonePanle界面',
        ports: this.ports,
        save: () => this.saveReporting('gotoMoreOption'),
        reload: () => this.reloadInvoice(),
        shareLink: () => this.shareLink(),
        // Calls the base method on purpose: `this._gotoSendEmail` is overridden below to enter the
        // flow, so using it here would lead back into the flow instead of reaching the editor's
        // own sending.
        compose: (context) => super._gotoSendEmail(context, false),
      },
      args.needShowDone,
    );
  }

  override get screen(): string {
    return ESTIMATE_CREATE_SCREEN;
  }

  get needShowDone(): boolean {
    return this.flow.needShowDone;
  }

  static async openNew(args: CreatorArgs): Promise<EstimatesCreateViewModule> {
    const wrapper = await creatorDocument(0, false, args.ports.services.now());
    return EstimatesCreateViewModule.openOn({ ...args, wrapper });
  }

  /** Opens the module on a document built beforehand. */
  static openOn(args: CreatorArgs & { wrapper: InvoiceEntityWrapper }): EstimatesCreateViewModule {
    return new EstimatesCreateViewModule({
      ...args,
      dataChange: true,
      isDuplicate: false,
      parentRoute: '',
    }).start();
  }

  override initState() {
    this.flow.logOpened();
    return super.initState();
  }

  get step1SectionList(): SectionHeader[] {
    // False leaves out the trailing spacer, so the estimate page has six sections where the
    // invoice page has seven.
    return step1Sections(false);
  }

  get step1Success(): boolean {
    return this.flow.step1Success;
  }

  override get invoiceInfoPanelWidget(): InvoiceInfoPanel {
    return this.panel('estimatesInfo', () =>
      this.factory.estimatesInfoPanel(this.invoiceInfoStream, this.invoice),
    );
  }

  /**
   * Resolving to false keeps the page open, for example when the user dismisses the question or
   * the save fails.
   */
  protected override settleBeforeLeaving(context: ViewContext): Promise<boolean> {
    return this.flow.mayLeave(context);
  }

  gotoNextPage(context: ViewContext): Promise<void> {
    return this.flow.gotoNextPage(context);
  }

  /** DONE: the estimate is saved at once, and each step waits for that save. */
  gotoMoreOption(context: ViewContext): Promise<void> {
    return this.flow.gotoMoreOption(context);
  }

  override _gotoSendEmail(context: ViewContext): Promise<void> {
    return this.flow.gotoSendEmail(context);
  }
}
