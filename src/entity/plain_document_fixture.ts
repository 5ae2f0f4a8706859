import { Invoice } from './invoice_entity';

/** A stored document record for tests: no tax, discount or fee, sent, made and changed at `time`. */
export function plainDocument(objId: string, time: number, extra: Partial<Invoice> = {}): Invoice {
  return new Invoice({
    objId,
    objSeqId: 0,
    invoiceName: objId,
    docType: 1,
    createTime: time,
    createDate: time,
    modifyTime: time,
    delete: false,
    discountType: 0,
    discount: 0,
    taxType: 0,
    taxRate: 0,
    inclusive: 0,
    misc: 0,
    sentStatus: 1,
    ...extra,
  });
}
