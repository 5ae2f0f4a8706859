type Scheduler = { yield?: () => Promise<void> };

/**
 * Lets input, rendering and other work run before the next slice of a long job. A message
 * round trip is used where the scheduler cannot yield: a timer would wait at least 4 ms.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
