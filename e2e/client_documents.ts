import { pdfFixture } from '../src/utils/pdf_fixtures';

/** The client's documents whose desktop look is kept in `e2e/fixtures/document_look`. */
export const clientDocuments = {
  /** Offers Pay through PayPal. */
  payable() {
    const document = pdfFixture({ objId: crypto.randomUUID(), invoiceName: 'INV-0901' });
    document.invoice!.paymentOptions = 'paypal';
    return document;
  },
  /** Nothing to pay online, six lines. */
  plain: () => pdfFixture({ objId: crypto.randomUUID(), invoiceName: 'INV-0902', lines: 6 }),
};

/** Where the client opens the document, or downloads its PDF. */
export const documentAddress = (
  serviceUrl: string,
  orderId: string,
  what: 'view' | 'download' = 'view',
  themeId = '001',
) => `${serviceUrl}/api/v1/pdf/invoice/${orderId}/${what}?themeId=${themeId}`;
