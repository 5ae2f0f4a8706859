import { defaultHomeListServices } from '../home/home_list_services';
import { MyApp } from '../../my_app';
import { ensurePlatform } from '../../platform';
import { PaymentUtils } from '../../utils/payment_utils';
import { Analytics } from '../../utils/analytics';
import { RemoteManager } from '../../utils/remote_manager';
import type { SummaryServices } from './invoice_summary_view_module';

/**
 * Production services of the summary. The flows of other screens start nothing until those
 * screens plug themselves in here.
 */
export function defaultSummaryServices(
  screenSide: Pick<SummaryServices, 'gotoSendEmail' | 'askOnlinePaymentOption' | 'goToPdfView'>,
  overrides: Partial<SummaryServices> = {},
): SummaryServices {
  return {
    isStripeEnabled: () => new RemoteManager().isStripeEnabled(),
    markFullyPaid: async (invoice) => (await PaymentUtils.markFullyPaid(null, invoice)) ?? false,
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
    hasBindStripe: () => PaymentUtils.hasBindStripe(),
    hasBindPayPal: () => PaymentUtils.hasBindPayPal(),
    readFileBase64: async (path) => {
      const bytes = await ensurePlatform().files.read(path);
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    now: () => Date.now(),
    ...screenSide,
    ...overrides,
  };
}
