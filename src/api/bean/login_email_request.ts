/** Sign-in with the bound e-mail and its PIN. */
export class LoginEmailRequest {
  constructor(
    readonly userEmail: string,
    readonly userPassword: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { user_email: this.userEmail, user_password: this.userPassword };
  }
}
