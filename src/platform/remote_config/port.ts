export type RemoteValue = string | number | boolean;

export type RemoteFetchStatus = 'noFetchYet' | 'success' | 'failure' | 'throttle';

/** The remote-configuration service: registered defaults, fetched values, typed reads. */
export interface RemoteConfigPort {
  setConfigSettings(settings: { developerMode: boolean }): Promise<void>;
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  /** Fetches values older than `expirationSeconds`; they count only after `activate`. */
  fetch(expirationSeconds: number): Promise<void>;
  activate(): Promise<boolean>;
  getString(key: string): string;
  getInt(key: string): number;
  getDouble(key: string): number;
  getBool(key: string): boolean;
  /** Milliseconds since the epoch of the last fetch attempt; 0 before any. */
  readonly lastFetchTime: number;
  readonly lastFetchStatus: RemoteFetchStatus;
  /** Runs the listener after activated values changed; returns the removal. */
  onConfigUpdated(listener: () => void): () => void;
}
