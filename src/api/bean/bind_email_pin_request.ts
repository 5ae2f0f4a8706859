/** Binding the business e-mail to the account. */
export class BindEmailPinRequest {
  constructor(
    readonly userEmail: string,
    readonly businessName: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { user_email: this.userEmail, business_name: this.businessName };
  }
}
