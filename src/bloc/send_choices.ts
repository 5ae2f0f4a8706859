import { BottomSheetBean } from '../entity/bean/bottom_sheet_bean';
import { S } from '../generated/l10n';
import { R } from '../r';

/** The codes the sheet of sending choices returns. */
export const SendChoice = { CHARGE: 0, EMAIL: 1, LINK: 2, PDF: 3 } as const;

/** The sheet of ways to send a document, with card charging first when it is offered. */
export function sendChoices(withCharge: boolean): BottomSheetBean[] {
  const s = S.current;
  return [
    ...(withCharge ? [new BottomSheetBean(s.charge_card, R.Svg_Payment, SendChoice.CHARGE)] : []),
    new BottomSheetBean(s.send_email, R.Svg_MailOutline, SendChoice.EMAIL),
    new BottomSheetBean(s.share_link, R.Svg_Link, SendChoice.LINK),
    new BottomSheetBean(s.share_pdf, R.Svg_FileformatPdf, SendChoice.PDF),
  ];
}
