import { Analytics } from '../../utils/analytics';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { ViewContext } from '../invoice_edit/document_edit_view_module';
import type { EditorPorts } from '../invoice_edit/editor_ports';
import {
  InvoiceEditViewModule,
  type InvoiceEditArgs,
} from '../invoice_edit/invoice_edit_view_module';
import {
  creatorDocument,
  creatorMayLeave,
  hasClientAndItems,
  step1Sections,
  type SectionHeader,
} from './creator_steps';

export const INVOICE_CREATE_SCREEN = 'Invoice创建界面';

export interface CreatorArgs {
  needShowDone: boolean;
  ports: EditorPorts;
}

/**
 * The one-page invoice creator: the invoice editor's working copy, panels and save road
 * over a new document, with a back check that asks before dropping a picked client and lines.
 */
export class InvoiceCreateViewModule extends InvoiceEditViewModule {
  readonly needShowDone: boolean;

  protected constructor(args: InvoiceEditArgs & CreatorArgs) {
    super(args);
    this.needShowDone = args.needShowDone;
  }

  override get screen(): string {
    return INVOICE_CREATE_SCREEN;
  }

  /** Builds the new invoice (the demo document in guide mode) and opens the module on it. */
  /** Builds the new invoice (the demo document in guide mode) and opens the module on it. */
  static async openNew(args: CreatorArgs & { isGuide: boolean }): Promise<InvoiceCreateViewModule> {
    const { services } = args.ports;
    const wrapper = await creatorDocument(1, args.isGuide, services.now(), () =>
      services.demoInvoiceEntity(),
    );
    return InvoiceCreateViewModule.openOn({ ...args, wrapper });
  }

  /** Opens the module on a document built beforehand. */
  static openOn(
    args: CreatorArgs & { isGuide: boolean; wrapper: InvoiceEntityWrapper },
  ): InvoiceCreateViewModule {
    return new InvoiceCreateViewModule({
      ...args,
      dataChange: !args.isGuide,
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
    return step1Sections(true);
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
