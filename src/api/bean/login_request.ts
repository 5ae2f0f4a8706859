/** Anonymous registration-or-login body. */
export class LoginRequest {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly firebaseId: string | null,
    readonly userTzName: string,
  ) {}

  /**
   * A null firebaseId stays in the body as firebase_id: null, because JSON keeps null members and
   * drops undefined ones.
   */
  toJson(): Record<string, unknown> {
    return {
      email: this.email,
      password: this.password,
      firebase_id: this.firebaseId,
      user_tz_name: this.userTzName,
    };
  }
}
