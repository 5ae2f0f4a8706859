/** Base of every event; the name serves diagnostics only. */
export abstract class BaseEvent {
  constructor(readonly name: string) {}

  /** Supplied by each event type; the page pattern never calls it. */
  getEvent(): unknown {
    return undefined;
  }
}
