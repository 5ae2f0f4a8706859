export type HttpMethod =
  'Post' | 'Connect' | 'Delete' | 'Get' | 'Head' | 'Options' | 'Patch' | 'Put' | 'Trace';

export interface PerformanceTrace {
  readonly name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface HttpMetric {
  readonly url: string;
  readonly method: HttpMethod | null;
  httpResponseCode: number | null;
  requestPayloadSize: number | null;
  responsePayloadSize: number | null;
  responseContentType: string | null;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Traces, HTTP metrics, timeline markers and the native performance channel. */
export interface PerformancePort {
  newTrace(name: string): PerformanceTrace;
  newHttpMetric(url: string, method: HttpMethod | null): HttpMetric;
  /** An instant marker of the performance timeline; may do nothing. */
  mark(name: string): void;
  /** A call on a native channel, nobody waits for its reply. */
  invokeChannel(channel: string, method: string): Promise<void>;
}
