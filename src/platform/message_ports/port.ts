/** The sending end of a port: anyone holding it may post any value. */
export interface SendPort {
  send(message: unknown): void;
}

/** The receiving end: messages arrive in a later turn, in the order posted. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

/** Ports and the process-wide registry of port names. */
export interface MessagePortsPort {
  createReceivePort(): ReceivePort;
  /** False when the name is already taken; the old mapping stays then. */
  registerPortWithName(port: SendPort, name: string): boolean;
  /** True when a mapping existed and was removed. */
  removePortNameMapping(name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
}
