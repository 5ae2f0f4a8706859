/*
 * Keeps what callers report through the performance port in plain arrays that can be read back
 * later. Each factory call has its own arrays, and the trace and metric handles stay tied to the
 * entries stored in them.
 */
import type { HttpMethod, HttpMetric, PerformancePort, PerformanceTrace } from './port';

export interface TraceRecord {
  name: string;
  startedAt: number | null;
  stoppedAt: number | null;
}

export interface ChannelCall {
  channel: string;
  method: string;
}

/** Records traces, metrics, markers and channel calls; markers also reach the browser timeline. */
export function memoryPerformance(now: () => number = Date.now) {
  const traces: TraceRecord[] = [];
  const metrics: HttpMetric[] = [];
  const marks: string[] = [];
  const channelCalls: ChannelCall[] = [];
  const adapter = {
    traces,
    metrics,
    marks,
    channelCalls,
    newTrace(name: string): PerformanceTrace {
      // Listed from creation, so a trace that was never started still appears, with both times
      // null.
      const record: TraceRecord = { name, startedAt: null, stoppedAt: null };
      traces.push(record);
      return {
        name,
        async start() {
          record.startedAt = now();
        },
        async stop() {
          record.stoppedAt = now();
        },
      };
    },
    newHttpMetric(url: string, method: HttpMethod | null): HttpMetric {
      const metric: HttpMetric = {
        url,
        method,
        httpResponseCode: null,
        requestPayloadSize: null,
        responsePayloadSize: null,
        responseContentType: null,
        async start() {},
        async stop() {},
      };
      // The caller gets the stored object itself, so a response code set later shows in `metrics`.
      metrics.push(metric);
      return metric;
    },
    mark(name: string) {
      marks.push(name);
      // The name is already recorded, so a runtime without a timeline only skips this step.
      globalThis.performance?.mark?.(name);
    },
    async invokeChannel(channel: string, method: string) {
      channelCalls.push({ channel, method });
    },
  };
  return adapter satisfies PerformancePort;
}
