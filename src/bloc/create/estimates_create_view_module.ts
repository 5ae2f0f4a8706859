import { Analytics } from '../../utils/analytics';
import { EstimateEditViewModule, type EstimateEditArgs } from '../estimate_edit_view_module';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { ViewContext } from '../invoice_edit/document_edit_view_module';
import {
  creatorDocument,
  creatorMayLeave,
  hasClientAndItems,
  step1Sections,
  type SectionHeader,
} from './creator_steps';
import type { CreatorArgs } from './invoice_create_view_module';

export const ESTIMATE_CREATE_SCREEN = 'Estimate创建界面';

/** The one-page estimate creator on the estimate editor's working copy and save road. */
export class EstimatesCreateViewModule extends EstimateEditViewModule {
  readonly needShowDone: boolean;

  protected constructor(args: EstimateEditArgs & CreatorArgs) {
    super(args);
    this.needShowDone = args.needShowDone;
  }

  override get screen(): string {
    return ESTIMATE_CREATE_SCREEN;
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
    Analytics.logButtonEvent(
      this.screen,
      'S状态_快捷操作',
      '状态',
      this.needShowDone ? '显示' : '不显示',
    );
    return super.initState();
  }

  get step1SectionList(): SectionHeader[] {
    return step1Sections(false);
  }

  /** DONE and NEXT need a client and a line. */
  get step1Success(): boolean {
    return hasClientAndItems(this.invoiceClient, this.invoiceItems);
  }

  protected override settleBeforeLeaving(context: ViewContext): Promise<boolean> {
    return creatorMayLeave({
      screen: this.screen,
      invoiceClient: this.invoiceClient,
      invoiceItems: this.invoiceItems,
      hasDataChange: () => this.hasDataChange(),
      askDiscardOrSave: () => this.dialogs.showDiscardOrSaveDialog(context),
      save: () => this.saveReporting('backCheck'),
    });
  }

  /** NEXT: the full editor takes the creator's place with the working copy, unsaved. */
  async gotoNextPage(context: ViewContext): Promise<void> {
    if (!this.isGuide && !this.step1Success) return;
    Analytics.logButtonEvent(this.screen, 'Next按钮');
    await this.ports.navigation.replaceWithEditor(context, this._dataToWrapper(), this.isGuide);
  }
}
