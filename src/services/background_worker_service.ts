import { logger } from '../utils/logger';

const log = logger('BackgroundWorkerService.syncData');

export type SyncMessageListener = (message: string) => void;

/**
 * The sync worker's message port in the app's own event loop. Writers only wake it; the
 * worker's jobs listen on the port and run in a later turn, so no caller waits for a sync.
 */
export class BackgroundWorkerService {
  static readonly SYNC_IMMEDIATELY = 'sync_immediately';

  private static _instance: BackgroundWorkerService | undefined;

  static get instance(): BackgroundWorkerService {
    BackgroundWorkerService._instance ??= new BackgroundWorkerService();
    return BackgroundWorkerService._instance;
  }

  private port: ((message: string) => void) | null = null;
  private readonly listeners = new Set<SyncMessageListener>();
  /** Every message posted this run, in order (the debug view and tests read it). */
  readonly posted: string[] = [];

  /** Opens the port once; its listener hands each message to the sync jobs. */
  startSyncThread(): void {
    if (this.port) return;
    this.port = (message) => {
      this.posted.push(message);
      setTimeout(() => {
        for (const listener of [...this.listeners]) {
          try {
            listener(message);
          } catch (error) {
            log.e(`listener failed on ${message}`, error);
          }
        }
      }, 0);
    };
  }

  /** Returns at once; the worker handles "sync_immediately" in a later turn. */
  syncData(): void {
    if (!this.port) this.startSyncThread();
    this.port?.(BackgroundWorkerService.SYNC_IMMEDIATELY);
  }

  /** Registers a sync job on the port; returns the unsubscribe. */
  listen(listener: SyncMessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  static syncData(): void {
    BackgroundWorkerService.instance.syncData();
  }
}
