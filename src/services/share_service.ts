import { SendEmailTypeEnum } from '../config/send_email_type_enum';
import type { TrackTypeEnum } from '../config/track_type_enum';

const KINDS: Record<string, SendEmailTypeEnum> = {
  Invoice: SendEmailTypeEnum.SendInvoice,
  Estimate: SendEmailTypeEnum.SendEstimate,
  Receipt: SendEmailTypeEnum.SendReceipt,
  OverdueReminder: SendEmailTypeEnum.SendOverdue,
  UnreadReminder: SendEmailTypeEnum.SendReminder,
};

/** The document share service's conversions. */
export const ShareService = {
  /** The e-mail kind that resends a tracked sending; null for a kind it has none for. */
  _convertToSendEmailType(type: TrackTypeEnum | null | undefined): SendEmailTypeEnum | null {
    return (type && KINDS[type.name]) ?? null;
  },
};
