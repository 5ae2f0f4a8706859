import { Analytics } from '../../utils/analytics';
import { buildNewDocument } from '../home/create_new_document';
import type { ViewContext } from '../invoice_edit/document_edit_view_module';
import type { EditorPorts } from '../invoice_edit/editor_ports';
import {
  InvoiceEditViewModule,
  type InvoiceEditArgs,
} from '../invoice_edit/invoice_edit_view_module';
import {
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
  static async openNew(args: CreatorArgs & { isGuide: boolean }): Promise<InvoiceCreateViewModule> {
    const wrapper = args.isGuide
      ? args.ports.services.demoInvoiceEntity()
      : await buildNewDocument(1, args.ports.services.now());
    return new InvoiceCreateViewModule({
      ...args,
      wrapper,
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
}
