import { defaultHomeListServices } from '../home/home_list_services';
import { MyApp } from '../../my_app';
import { Analytics } from '../../utils/analytics';
import { RemoteManager } from '../../utils/remote_manager';
import type { SummaryServices } from './invoice_summary_view_module';

/**
 * Production services of the summary. Marking paid stores nothing and answers false, and
 * the flows of other screens start nothing, until those screens plug themselves in here.
 */
export function defaultSummaryServices(overrides: Partial<SummaryServices> = {}): SummaryServices {
  return {
    isStripeEnabled: () => new RemoteManager().isStripeEnabled(),
    markFullyPaid: () => Promise.resolve(false),
    removeExpiredByInvoiceId: async (objId, onlyNotPaid) => {
      const { EmailQueueService } = await import('../../services/email_queue_service');
      await EmailQueueService._init().removeExpiredByInvoiceId(objId, { onlyNotPaid });
    },
    removeDocument: (wrapper) => defaultHomeListServices().removeDocument(wrapper),
    homeDialogEventType: () => null,
    logButtonEvent: (screen, button, key, value) =>
      Analytics.logButtonEvent(screen, button, key ?? null, value ?? null),
    fireEvent: (event) => MyApp.EVENT_BUS.fire(event),
    startFlow: () => undefined,
    now: () => Date.now(),
    ...overrides,
  };
}
