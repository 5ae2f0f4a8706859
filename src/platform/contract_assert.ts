/** Tiny assertions for port contracts, which also run in the browser without a test framework. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function same(actual: unknown, expected: unknown, what: string) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

export interface PortCase<P> {
  name: string;
  run(port: P): Promise<void>;
}
