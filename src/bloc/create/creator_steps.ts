import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import type { InvoiceClient } from '../../entity/invoice_client';
import type { InvoiceItem } from '../../entity/invoice_item';
import { Analytics } from '../../utils/analytics';
import { Constant } from '../../utils/constant';
import { buildNewDocument } from '../home/create_new_document';
import { EMPTY_CLIENT_ID } from '../invoice_edit/document_edit_view_module';

/** The blocks a one-page creator can show. */
export enum SectionHeader {
  InvoiceHeader = 'InvoiceHeader',
  ClientHeader = 'ClientHeader',
  ClientAddButton = 'ClientAddButton',
  ItemHeader = 'ItemHeader',
  ItemAddButton = 'ItemAddButton',
  Subtotal = 'Subtotal',
  Discount = 'Discount',
  Tax = 'Tax',
  Total = 'Total',
  Paid = 'Paid',
  Balance = 'Balance',
  Payment = 'Payment',
  Signature = 'Signature',
  Notes = 'Notes',
  Attachments = 'Attachments',
  AddMoreButton = 'AddMoreButton',
  Empty = 'Empty',
}

const STEP1 = [
  SectionHeader.InvoiceHeader,
  SectionHeader.ClientHeader,
  SectionHeader.ClientAddButton,
  SectionHeader.ItemHeader,
  SectionHeader.ItemAddButton,
  SectionHeader.Attachments,
];

/** The creator's sections in page order; the invoice's ends in the guide spacer. */
export function step1Sections(withSpacer: boolean): SectionHeader[] {
  return withSpacer ? [...STEP1, SectionHeader.Empty] : [...STEP1];
}

/** A real client is chosen and there is at least one line. */
export function hasClientAndItems(client: InvoiceClient | null, items: InvoiceItem[]): boolean {
  return client !== null && client.clientId !== EMPTY_CLIENT_ID && items.length > 0;
}

/**
 * The height that lets the guide's last block scroll up to its place: the guide card's
 * height against what the screen shows below the bar.
 */
export function guideSpacerHeight(width: number, height: number, statusBar: number): number {
  const spacer = 0.4666666666666667 * width - (height - statusBar - 56 - 420);
  return spacer > 0 ? spacer : 0;
}

export interface CreatorLeaving {
  readonly screen: string;
  readonly invoiceClient: InvoiceClient | null;
  readonly invoiceItems: InvoiceItem[];
  hasDataChange(): boolean;
  askDiscardOrSave(): Promise<boolean | undefined>;
  save(): Promise<boolean>;
}

/**
 * A creator leaves at once while nothing worth keeping exists; otherwise the user picks
 * Discard or Save, and dismissing the question keeps the page.
 */
export async function creatorMayLeave(c: CreatorLeaving): Promise<boolean> {
  if (!hasClientAndItems(c.invoiceClient, c.invoiceItems) || !c.hasDataChange()) return true;
  const discard = await c.askDiscardOrSave();
  if (discard === undefined) return false;
  if (discard) {
    Analytics.logButtonEvent(c.screen, 'Discard按钮');
    return true;
  }
  Analytics.logButtonEvent(c.screen, 'Save按钮');
  return c.save();
}

/** The creator's starting document: a new one of the kind, or the guide's demo invoice. */
export function creatorDocument(
  docType: number,
  isGuide: boolean,
  now: number,
  demo: () => InvoiceEntityWrapper = () => Constant.demoInvoiceEntity,
): Promise<InvoiceEntityWrapper> {
  return isGuide ? Promise.resolve(demo()) : buildNewDocument(docType, now);
}
