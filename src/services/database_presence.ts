import { BehaviorSubject } from 'rxjs';
import { AppDatabase } from '../database/app_database';
import { logger } from '../utils/logger';

const log = logger('database.presence');

/**
 * Where this tab stands with the database: opening it, holding it, finding it held by
 * another tab, having handed it to another tab, or failing to open it.
 */
export type DatabaseState =
  | { readonly kind: 'opening' }
  /** `kept` false: the browser keeps nothing past this window, and the user is told so. */
  | { readonly kind: 'open'; readonly kept: boolean }
  /** `note`: the holder asks its user to save or discard, or kept the data for its edit. */
  | { readonly kind: 'elsewhere'; readonly note?: 'asking' | 'kept' }
  | { readonly kind: 'moved' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * `take` asks for the database; the holder answers `storing` while it stores its open edit
 * (`asking` while its user is asked to save or discard), then lets go (its restart says
 * `released`) or, the user keeping the edit there, `kept`.
 */
type Message =
  | { readonly type: 'take' }
  | { readonly type: 'storing' }
  | { readonly type: 'asking' }
  | { readonly type: 'kept' }
  | { readonly type: 'released' };

/** The slice of a BroadcastChannel the tabs talk over. */
export interface TabChannel {
  postMessage(message: Message): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export interface DatabasePresenceEffects {
  channel(): TabChannel | null;
  /** Closes this tab's connection once its queued work is done. */
  release(): Promise<void>;
  /** From now on this run opens no database (another tab holds it). */
  refuseOpening(): void;
  /** Kept across a reload of this tab: it handed the database over. */
  movedMark: { get(): boolean; set(moved: boolean): void };
  reload(): void;
  setTimeout(action: () => void, ms: number): void;
}

const CHANNEL = 'zelvora-database';
const MOVED_KEY = 'zelvora-database-moved';
/** How long a tab asking for the database waits for the holder's answer before going ahead. */
export const TAKE_WAIT_MS = 3000;
/** How long it waits for a holder storing its open edit (one that closed meanwhile says nothing). */
export const STORE_WAIT_MS = 60_000;

/** The browser holds the database in one tab at a time; this says which and moves it. */
export class DatabasePresence {
  readonly state = new BehaviorSubject<DatabaseState>({ kind: 'opening' });
  private channel: TabChannel | null = null;
  private asking = false;
  /** The holder answered this tab's latest ask: it is storing its open edit. */
  private holderHeard = false;
  /** Counts the asks and the holder's answers, so a wait set for an earlier one does nothing. */
  private asks = 0;
  private waits = 0;
  private handing = false;
  /** Save-or-discard questions standing in this tab. */
  private questions = 0;

  /**
   * Stores what is open in this tab before the database goes to another; false keeps it here.
   * Set at start-up by the layer that holds the editors.
   */
  beforeRelease: () => Promise<boolean> = () => Promise.resolve(true);

  constructor(private readonly effects: DatabasePresenceEffects) {}

  /**
   * Called before anything opens the database. A tab that handed the database over starts
   * again without it (its reload is what frees the file) and tells the new holder to go on.
   */
  start(): void {
    if (!this.effects.movedMark.get()) return;
    this.effects.refuseOpening();
    this.set({ kind: 'moved' });
    this.listen()?.postMessage({ type: 'released' });
  }

  /** Follows one opening of the database; every caller's opening may pass through here. */
  track<T>(opening: Promise<T>): Promise<T> {
    opening.then(
      (opened) => {
        const kept = (opened as { kept?: boolean } | null)?.kept ?? true;
        if (this.state.value.kind !== 'moved') this.set({ kind: 'open', kept });
        this.listen();
      },
      (error: unknown) => {
        if (this.state.value.kind === 'moved') return;
        const elsewhere = error instanceof Error && error.name === 'DatabaseInUseError';
        if (!elsewhere) log.e('the database could not be opened', error);
        this.set(elsewhere ? { kind: 'elsewhere' } : { kind: 'failed', error });
        this.listen();
      },
    );
    return opening;
  }

  /**
   * Asks the tab holding the database to let it go, then starts again here. A holder that
   * does not answer (closed, frozen) is not waited for beyond a short while.
   */
  continueHere(): void {
    this.asking = true;
    this.effects.movedMark.set(false);
    const channel = this.listen();
    if (!channel) {
      this.effects.reload();
      return;
    }
    const ask = ++this.asks;
    this.holderHeard = false;
    channel.postMessage({ type: 'take' });
    this.effects.setTimeout(() => {
      if (this.asking && ask === this.asks && !this.holderHeard) this.effects.reload();
    }, TAKE_WAIT_MS);
  }

  /**
   * A save-or-discard question shown in this tab: while it stands during a hand-over, the
   * tab waiting for the data says where the question is.
   */
  whileAsked<T>(question: Promise<T>): Promise<T> {
    this.questions++;
    if (this.handing) this.channel?.postMessage({ type: 'asking' });
    const answered = () => {
      this.questions--;
      if (this.handing && this.questions === 0) this.channel?.postMessage({ type: 'storing' });
    };
    question.then(answered, answered);
    return question;
  }

  retry(): void {
    this.effects.reload();
  }

  private listen(): TabChannel | null {
    if (this.channel) return this.channel;
    const channel = this.effects.channel();
    if (!channel) return null;
    channel.onmessage = (event) => void this.onMessage(event.data as Message);
    this.channel = channel;
    return channel;
  }

  private async onMessage(message: Message): Promise<void> {
    if (message.type === 'released') {
      if (this.asking) this.effects.reload();
      return;
    }
    if (message.type === 'storing' || message.type === 'asking') {
      if (!this.asking) return;
      this.holderHeard = true;
      const wait = ++this.waits;
      this.note(message.type === 'asking' ? 'asking' : undefined);
      // A user asked there may take any time; a store alone ends, or its tab closed meanwhile.
      if (message.type === 'storing')
        this.effects.setTimeout(() => {
          if (this.asking && wait === this.waits) this.effects.reload();
        }, STORE_WAIT_MS);
      return;
    }
    if (message.type === 'kept') {
      // The other tab keeps the data for an edit its user did not let go: this one stays put.
      if (!this.asking) return;
      this.asking = false;
      this.waits++;
      this.note('kept');
      return;
    }
    if (message.type !== 'take' || this.state.value.kind !== 'open') return;
    const storing: Message = { type: this.questions > 0 ? 'asking' : 'storing' };
    // Asked again while it stores: it says again where it stands.
    if (this.handing) {
      this.channel?.postMessage(storing);
      return;
    }
    this.handing = true;
    this.channel?.postMessage(storing);
    let release = false;
    try {
      release = await this.beforeRelease();
    } catch (error) {
      log.e('storing the open edit before the hand-over failed', error);
    }
    this.handing = false;
    if (!release) {
      this.channel?.postMessage({ type: 'kept' });
      return;
    }
    // Said first, so that nothing more is started here while the connection closes.
    this.set({ kind: 'moved' });
    try {
      await this.effects.release();
    } catch (error) {
      log.e('closing the database for another tab failed', error);
    }
    this.effects.movedMark.set(true);
    this.effects.reload();
  }

  private note(note: 'asking' | 'kept' | undefined): void {
    if (this.state.value.kind !== 'elsewhere') return;
    this.set(note ? { kind: 'elsewhere', note } : { kind: 'elsewhere' });
  }

  private set(state: DatabaseState): void {
    this.state.next(state);
  }

  private static _instance: DatabasePresence | null = null;

  static get instance(): DatabasePresence {
    return (DatabasePresence._instance ??= new DatabasePresence(browserEffects()));
  }

  /** Replaces the shared instance (tests, start-up). */
  static use(presence: DatabasePresence): void {
    DatabasePresence._instance = presence;
  }
}

function browserEffects(): DatabasePresenceEffects {
  return {
    channel: () =>
      typeof BroadcastChannel === 'undefined'
        ? null
        : (new BroadcastChannel(CHANNEL) as unknown as TabChannel),
    release: () => AppDatabase.reset(),
    refuseOpening: () => {
      const moved = Object.assign(new Error('The data is open in another tab.'), {
        name: 'DatabaseInUseError',
      });
      AppDatabase.configure({ sql: () => ({ open: () => Promise.reject(moved) }) });
    },
    movedMark: {
      get: () => sessionStorage.getItem(MOVED_KEY) === '1',
      set: (moved) =>
        moved ? sessionStorage.setItem(MOVED_KEY, '1') : sessionStorage.removeItem(MOVED_KEY),
    },
    reload: () => location.reload(),
    setTimeout: (action, ms) => void setTimeout(action, ms),
  };
}
