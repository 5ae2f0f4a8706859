export interface AttributionOptions {
  devKey: string;
  appId: string;
  showDebug: boolean;
}

export type AttributionRecord = Record<string, unknown>;

export interface AttributionCallbacks {
  onConversionData(record: AttributionRecord): void;
  onAppOpenAttribution(record: AttributionRecord): void;
}

/** Install attribution: a client made with options, started with its callbacks, and events. */
export interface AttributionPort {
  create(options: AttributionOptions): void;
  start(callbacks: AttributionCallbacks): Promise<void>;
  logEvent(name: string, values: Record<string, unknown>): Promise<unknown>;
}
