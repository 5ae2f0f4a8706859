/** The states the e-mail queue and its worker tell apart. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile';

/** The device's connectivity state; `onConnectivityChanged` returns the function that ends the registration. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}
