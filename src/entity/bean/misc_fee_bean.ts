/** The other-fee dialog's result; 0.0 when nothing was entered. */
export class MiscFeeBean {
  constructor(public amount: number = 0.0) {}
}
