import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

/** How a raised event reaches the devices: over the stream as well, or by the pull alone. */
export type Delivery = 'push' | 'pull_only';

/** A message the app handles as opened from a notification, named on the stream. */
export type OpenAs = '' | 'resume' | 'launch';

export const OPEN_AS: readonly OpenAs[] = ['', 'resume', 'launch'];

/** Every event type the devices know. */
export const EVENT_TYPES = [
  'email_sent',
  'email_delivered',
  'email_open',
  'email_send_fail',
  'unread_email',
  'unsent_invoice',
  'overdue_before',
  'overdue_after',
  'early_pay_before',
  'late_fee_before',
  'payment_success',
  'paypal_verify',
  'no_op',
] as const;

// What each e-mail event makes of the e-mail's tracking row ("/invoice/history" answers it).
const TRACKING_STATUS: Record<string, string> = {
  email_sent: 'accepted',
  email_delivered: 'delivered',
  email_open: 'opened',
  email_send_fail: 'failed',
};

export interface EventRow {
  event_id: number;
  event_type: string;
  account_id: string;
  content_id: string;
  event_data: string;
}

interface StoredEvent extends EventRow {
  push: number;
  open_as: string;
}

export interface RaiseOptions {
  deliver?: Delivery;
  openAs?: OpenAs;
}

/** One open stream of a device; `write` sends raw event-stream text. */
export interface StreamListener {
  deviceId: string;
  write(text: string): void;
  close(): void;
}

export interface PushSwitches {
  /** "event_id" goes out as decimal text in every form, not only the Android one. */
  eventIdAsText: boolean;
  /** Until this moment every stream is refused. */
  refuseStreamsUntil: number;
}

/**
 * Raises the tracking news of an account: stores the event for the pull and writes it to every
 * stream whose device id that account registered, at the moment of writing.
 */
export class PushEvents {
  private readonly listeners = new Set<StreamListener>();
  readonly switches: PushSwitches = { eventIdAsText: false, refuseStreamsUntil: 0 };
  private readonly insert: Database.Statement;
  private readonly deviceOf: Database.Statement;
  private readonly moveTracking: Database.Statement;
  private readonly missed: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly log: () => FastifyBaseLogger,
    private readonly streamsPerDevice = 4,
  ) {
    this.insert = db.prepare(
      `INSERT INTO noti_event (account_id, event_type, content_id, event_data, create_timestamp,
       push, open_as) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.deviceOf = db.prepare('SELECT account_id, device_type FROM device WHERE device_id = ?');
    this.moveTracking = db.prepare(
      `UPDATE tracking SET status = ?, modify_time = ?
       WHERE account_id = ? AND tracking_id = ? AND kind = 'email' AND status <> ?`,
    );
    this.missed = db.prepare(
      `SELECT event_id, event_type, account_id, content_id, event_data, push, open_as
       FROM noti_event WHERE account_id = ? AND received = 0 AND push = 1 AND event_id > ?
       ORDER BY event_id`,
    );
  }

  /** Stores the event, moves an e-mail's tracking row, and streams it; answers its id. */
  raise(
    accountId: string,
    eventType: string,
    contentId: string,
    eventData = '',
    options: RaiseOptions = {},
  ): number {
    const push = options.deliver !== 'pull_only';
    const openAs = options.openAs ?? '';
    const status = TRACKING_STATUS[eventType];
    const eventId = this.db.transaction(() => {
      if (status) this.moveTracking.run(status, this.now(), accountId, contentId, status);
      return Number(
        this.insert.run(
          accountId,
          eventType,
          contentId,
          eventData,
          this.now(),
          push ? 1 : 0,
          openAs,
        ).lastInsertRowid,
      );
    })();
    this.log().info({ eventType, eventId }, 'event raised');
    if (push) {
      const event: StoredEvent = {
        event_id: eventId,
        event_type: eventType,
        account_id: accountId,
        content_id: contentId,
        event_data: eventData,
        push: 1,
        open_as: openAs,
      };
      for (const listener of this.listeners) this.send(listener, event);
    }
    return eventId;
  }

  /** Whether a new stream is let in now. */
  acceptsStreams(): boolean {
    return this.now() >= this.switches.refuseStreamsUntil;
  }

  /**
   * Adds a stream; with `lastEventId`, first writes the unacknowledged events after it of the
   * account the device is registered to.
   */
  listen(listener: StreamListener, lastEventId?: number): () => void {
    // A device reconnecting over and over keeps its newest streams only.
    const same = [...this.listeners].filter((other) => other.deviceId === listener.deviceId);
    for (const oldest of same.slice(0, Math.max(0, same.length - this.streamsPerDevice + 1))) {
      this.listeners.delete(oldest);
      oldest.close();
    }
    this.listeners.add(listener);
    if (lastEventId !== undefined) {
      const owner = this.deviceOf.get(listener.deviceId) as { account_id: string } | undefined;
      if (owner) {
        for (const event of this.missed.all(owner.account_id, lastEventId) as StoredEvent[]) {
          this.send(listener, event);
        }
      }
    }
    return () => this.listeners.delete(listener);
  }

  /** Closes every open stream and refuses new ones for `ms`. */
  dropStreams(ms: number): void {
    this.switches.refuseStreamsUntil = this.now() + ms;
    for (const listener of [...this.listeners]) {
      this.listeners.delete(listener);
      listener.close();
    }
  }

  clearSwitches(): void {
    this.switches.eventIdAsText = false;
    this.switches.refuseStreamsUntil = 0;
  }

  /** Drops every stream without refusing new ones; for a closing service. */
  closeAll(): void {
    for (const listener of [...this.listeners]) listener.close();
    this.listeners.clear();
  }

  // The binding is read at each write, so an id another account took over carries nothing more.
  private send(listener: StreamListener, event: StoredEvent): void {
    const device = this.deviceOf.get(listener.deviceId) as
      { account_id: string; device_type: string } | undefined;
    if (!device || device.account_id !== event.account_id) return;
    const message = streamMessage(event, device.device_type, this.switches.eventIdAsText);
    const name = event.open_as ? `event: ${event.open_as}\n` : '';
    listener.write(`id: ${event.event_id}\n${name}data: ${JSON.stringify(message)}\n\n`);
  }
}

/** The Android form {"data": {…}} with every member a text, or the iOS one beside "aps". */
export function streamMessage(
  event: EventRow,
  deviceType: string,
  eventIdAsText: boolean,
): Record<string, unknown> {
  const members = {
    event_id: String(event.event_id),
    event_type: event.event_type,
    account_id: event.account_id,
    content_id: event.content_id,
    event_data: event.event_data,
  };
  if (deviceType !== 'ios') return { data: members };
  return {
    ...members,
    event_id: eventIdAsText ? String(event.event_id) : event.event_id,
    aps: { alert: { title: ALERT_TITLE[event.event_type] ?? 'Zelvora Invoice', body: '' } },
  };
}

const ALERT_TITLE: Record<string, string> = {
  email_sent: 'E-mail sent',
  email_delivered: 'E-mail delivered',
  email_open: 'E-mail opened',
  email_send_fail: 'E-mail not delivered',
  payment_success: 'Payment received',
};
