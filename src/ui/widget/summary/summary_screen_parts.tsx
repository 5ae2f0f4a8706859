/*
 * Builds what a summary page needs from the screen around it: navigation, messages, a progress
 * dialog and link sharing, all bound to one route scope. The share card's two elements are kept in
 * local variables that the returned ref callbacks fill and the sharing and measuring functions
 * read later. Opening the editor is left to the functions passed in, so different kinds of
 * document can use the same parts.
 */
import type {
  DocumentSummaryScreen,
  DocumentSummaryServices,
} from '../../../bloc/summary/document_summary_view_module';
import type { SummaryScreenSide } from '../../../bloc/summary/summary_services';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import type { BuildContext } from '../../../route/build_context';
import type { RouteScope } from '../../../route/route_context';
import { NavigatorUtil } from '../../../route/navigator_util';
import { SharePDFLinkPlugin } from '../../../utils/share_link_plugin';
import { shareFlowPorts } from '../share_flows';
import { ProgressDialog } from '../progress_dialog';

/** How a summary opens its editor, on the document itself or on a copy. */
export interface SummaryEditors {
  edit(context: BuildContext, wrapper: InvoiceEntityWrapper): Promise<unknown>;
  duplicate(context: BuildContext, copy: InvoiceEntityWrapper): Promise<unknown>;
}

/** The parts of a summary's screen side both summaries share, and the share card's elements. */
export interface SummaryScreenParts {
  screen: Pick<DocumentSummaryScreen, 'showMessage' | 'close' | 'showProgress' | 'shareTotalWidth'>;
  services: SummaryScreenSide;
  /**
   * Given to the share card as its ref: it stores the element on mount and null on unmount.
   */
  cardRef: (el: HTMLDivElement | null) => void;
  totalRef: (el: HTMLDivElement | null) => void;
}

export function summaryScreenParts(
  scope: RouteScope,
  showMessage: (text: string) => void,
  editors: SummaryEditors,
): SummaryScreenParts {
  let card: HTMLDivElement | null = null;
  let total: HTMLDivElement | null = null;
  // Typed by the services' own signatures, limited to the names the screen side asks for.
  const services: Pick<DocumentSummaryServices, keyof SummaryScreenSide> = {
    gotoSendEmail: (args) => NavigatorUtil.gotoSendEmail(scope, args),
    // An omitted `share` counts as false.
    goToPdfView: (wrapper, share) => NavigatorUtil.goToPdfView(scope, wrapper, share === true),
    gotoEdit: (wrapper) => editors.edit(scope, wrapper),
    gotoDuplicate: (copy) => editors.duplicate(scope, copy),
    // The card is passed as a function, because it may not be mounted yet when the link object is
    // built; it is looked up when needed.
    createShareLink: (invoice, paid) =>
      new SharePDFLinkPlugin(shareFlowPorts(scope, showMessage), () => card, invoice, null, paid),
  };
  return {
    screen: {
      showMessage,
      close: (result) => void scope.navigator.popRoute(scope.route, result),
      // `onShown` is handed to the dialog as its `next` callback, and the caller gets back a
      // function that hides this very dialog, so it must keep that function to end the progress
      // display.
      showProgress(message, onShown) {
        const dialog = new ProgressDialog(scope, true);
        dialog.style({ message, bottomWidget: null });
        dialog.show({ closed: false, next: () => onShown() });
        return () => void dialog.hide();
      },
      // Null while the total is not mounted, which keeps "not measurable" apart from a width of 0.
      shareTotalWidth: () => total?.getBoundingClientRect().width ?? null,
    },
    services,
    cardRef: (el) => {
      card = el;
    },
    totalRef: (el) => {
      total = el;
    },
  };
}
