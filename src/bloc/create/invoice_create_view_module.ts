import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { ViewContext } from '../invoice_edit/document_edit_view_module';
import type { EditorPorts } from '../invoice_edit/editor_ports';
import {
  InvoiceEditViewModule,
  type InvoiceEditArgs,
} from '../invoice_edit/invoice_edit_view_module';
import { CreatorFlow } from './creator_flow';
import { creatorDocument, step1Sections, type SectionHeader } from './creator_steps';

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
  readonly flow: CreatorFlow;

  protected constructor(args: InvoiceEditArgs & CreatorArgs) {
    super(args);
    this.flow = new CreatorFlow(
      {
        vm: this,
        screen: INVOICE_CREATE_SCREEN,
        donePanel: 'InvoiceCreateDonePanle界面',
        ports: this.ports,
        save: () => this.saveReporting('gotoMoreOption'),
        reload: () => this.reloadInvoice(),
        shareLink: () => this.shareLink(),
        compose: (context) => super._gotoSendEmail(context, false),
        charge: (context) => this.openChargeCardPanel(context),
      },
      args.needShowDone,
    );
  }

  override get screen(): string {
    return INVOICE_CREATE_SCREEN;
  }

  get needShowDone(): boolean {
    return this.flow.needShowDone;
  }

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
    this.flow.logOpened();
    return super.initState();
  }

  get step1SectionList(): SectionHeader[] {
    return step1Sections(true);
  }

  get step1Success(): boolean {
    return this.flow.step1Success;
  }

  protected override settleBeforeLeaving(context: ViewContext): Promise<boolean> {
    return this.flow.mayLeave(context);
  }

  gotoNextPage(context: ViewContext): Promise<void> {
    return this.flow.gotoNextPage(context);
  }

  /** DONE; the guide's demo document is sent in guide mode and never stored. */
  gotoMoreOption(context: ViewContext): Promise<void> {
    if (this.isGuide) return this.checkOpenOnlinePaymentThenGo(context);
    return this.flow.gotoMoreOption(context);
  }

  override _gotoSendEmail(context: ViewContext): Promise<void> {
    return this.flow.gotoSendEmail(context);
  }

  override close(): Promise<void> {
    this.flow.close();
    return super.close();
  }
}
