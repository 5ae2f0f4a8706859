import { logger } from '../utils/logger';

const log = logger('AuthService');

type Listener = () => void;

let instance: AuthService | null = null;

/** Holds the access token in memory and tells listeners when it changes. */
export class AuthService {
  private _token = '';
  private readonly _listeners = new Set<Listener>();

  constructor() {
    if (instance) return instance;
    // Constructing it anywhere gives the one instance of the process.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  get value(): string {
    if (!this._token) log.d('access token is not ready');
    return this._token;
  }

  set value(_token: string) {
    throw new Error('call setAccessToken(String token)');
  }

  get access_token(): string {
    return this.value;
  }

  hasAccessToken(): boolean {
    return this._token !== '';
  }

  setAccessToken(token: string | null | undefined): void {
    if (!token) {
      log.w("Can's assign an empty token!!!");
      return;
    }
    if (this._token && this._token !== token)
      log.w('access token is already set with different value!!!');
    this._change(token);
  }

  removeAccessToken(): void {
    this._change('');
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  private _change(token: string): void {
    if (token === this._token) return;
    this._token = token;
    for (const listener of [...this._listeners]) listener();
  }

  /** A fresh holder for the next test. */
  static resetForTest(): void {
    instance = null;
  }
}
