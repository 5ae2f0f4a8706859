import type { MessagePortsPort, ReceivePort, SendPort } from './port';

/**
 * One event loop runs every sender here (the app, its timers, the push handler), so the
 * registry is a map and a port delivers on a later macrotask, keeping post order.
 */
export function localMessagePorts(): MessagePortsPort {
  const names = new Map<string, SendPort>();
  return {
    createReceivePort(): ReceivePort {
      const listeners = new Set<(message: unknown) => void>();
      let closed = false;
      const sendPort: SendPort = {
        send(message) {
          if (closed) return;
          setTimeout(() => {
            if (closed) return;
            for (const listener of [...listeners]) listener(message);
          }, 0);
        },
      };
      return {
        sendPort,
        listen(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        close() {
          closed = true;
          listeners.clear();
        },
      };
    },
    registerPortWithName(port, name) {
      if (names.has(name)) return false;
      names.set(name, port);
      return true;
    },
    removePortNameMapping(name) {
      return names.delete(name);
    },
    lookupPortByName(name) {
      return names.get(name) ?? null;
    },
  } satisfies MessagePortsPort;
}
