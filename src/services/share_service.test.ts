import { describe, expect, it } from 'vitest';
import { SendEmailTypeEnum } from '../config/send_email_type_enum';
import { TrackTypeEnum } from '../config/track_type_enum';
import { ShareService } from './share_service';

describe('tracked kind to e-mail kind', () => {
  it.each([
    [TrackTypeEnum.Invoice, SendEmailTypeEnum.SendInvoice],
    [TrackTypeEnum.Estimate, SendEmailTypeEnum.SendEstimate],
    [TrackTypeEnum.Receipt, SendEmailTypeEnum.SendReceipt],
    [TrackTypeEnum.OverdueReminder, SendEmailTypeEnum.SendOverdue],
    [TrackTypeEnum.UnreadReminder, SendEmailTypeEnum.SendReminder],
    [null, null],
  ])('%s gives %s', (type, kind) => {
    expect(ShareService._convertToSendEmailType(type)).toBe(kind);
  });
});
