import { WrapperSupport } from '../daowrapper/wrapper_support';
import { MyApp } from '../my_app';
import { ensurePlatform } from '../platform';
import type { ConnectivityResult } from '../platform/network/port';
import { logger } from '../utils/logger';
import { realScheduler, type Scheduler } from './scheduler';
import type { ReplyPort } from './sync_check_item';
import { SyncService } from './sync_service';

const log = logger('BackgroundWorkerService');

export type SyncMessageListener = (message: unknown) => void;

export const SYNC_TICK_MS = 60_000;
const PORT_RETRY_MS = 5_000;
/** How many of the latest messages the debug view can show. */
const RECENT_MESSAGES = 32;

/** Work of other subsystems that the worker starts; start-up sets the real ones. */
export interface WorkerHooks {
  /** One delivery tick of the e-mail queue. */
  requestEmailTick(): void;
  triggerNotification(): void;
}

const isReplyPort = (message: unknown): message is ReplyPort =>
  typeof message === 'object' &&
  message !== null &&
  typeof (message as { send?: unknown }).send === 'function';

/**
 * The sync worker's message port in the app's own event loop: senders never wait, messages
 * are handled one at a time in posting order, each in a later turn.
 */
export class BackgroundWorkerService {
  static readonly SYNC_IMMEDIATELY = 'sync_immediately';
  static readonly BACK_ONLINE = 'back_online';

  private static _instance: BackgroundWorkerService | undefined;

  static get instance(): BackgroundWorkerService {
    BackgroundWorkerService._instance ??= new BackgroundWorkerService();
    return BackgroundWorkerService._instance;
  }

  /** A fresh worker for the next test; its timer is stopped. */
  static resetForTest(scheduler: Scheduler = realScheduler): BackgroundWorkerService {
    const old = BackgroundWorkerService._instance;
    if (old?.tick !== null && old?.tick !== undefined) old.scheduler.clearInterval(old.tick);
    old?.stopWatching?.();
    SyncService.resetForTest();
    const worker = new BackgroundWorkerService();
    worker.scheduler = scheduler;
    BackgroundWorkerService._instance = worker;
    return worker;
  }

  scheduler: Scheduler = realScheduler;
  hooks: WorkerHooks = { requestEmailTick: () => {}, triggerNotification: () => {} };

  private threadReceivePort: ((message: unknown) => void) | null = null;
  private _mainSendPort: ReplyPort | null = null;
  private tick: unknown = null;
  private readonly listeners = new Set<SyncMessageListener>();
  /** How many messages were posted this run. */
  postedCount = 0;
  /** The latest messages posted, oldest first; older ones are dropped so nothing grows. */
  readonly recentPosted: unknown[] = [];

  get syncService(): SyncService {
    return SyncService._init(this.scheduler, {
      report: (message) => this.sendMessageToMainIsolate(message),
      postToWorker: (message) => this.sendDataToSyncIsolate(message),
    });
  }

  /** Starts the worker and the 60-second tick that asks for a pass while in the foreground. */
  init(): void {
    this.startSyncThread();
    if (this.tick !== null) return;
    this.tick = this.scheduler.setInterval(() => {
      if (MyApp.IS_IN_FOREGROUND) this._internalSyncData();
    }, SYNC_TICK_MS);
    // Back online, the data need not wait for the back-off's next turn; only a change from
    // no network counts, as a browser repeats "online" without one.
    const connectivity = ensurePlatform().connectivity;
    this.stopWatching = connectivity.onConnectivityChanged((state) => {
      const was = this.connectivityState;
      this.connectivityState = state;
      if (was === 'none' && state !== 'none') this.post(BackgroundWorkerService.BACK_ONLINE);
    });
    connectivity.checkConnectivity().then(
      (state) => {
        this.connectivityState ??= state;
      },
      (error: unknown) => log.w('connectivity unknown', error),
    );
  }

  private stopWatching: (() => void) | null = null;
  /** The last connectivity heard; null until known. */
  private connectivityState: ConnectivityResult | null = null;

  startSyncThread(): void {
    if (this.threadReceivePort) return;
    this.threadReceivePort = (message) => {
      this.postedCount += 1;
      this.recentPosted.push(message);
      if (this.recentPosted.length > RECENT_MESSAGES) this.recentPosted.shift();
      setTimeout(() => this.handle(message), 0);
    };
  }

  /** Registers an observer of the port; returns the removal. */
  listen(listener: SyncMessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private post(message: unknown): boolean {
    if (!this.threadReceivePort) this.startSyncThread();
    if (!this.threadReceivePort) return false;
    this.threadReceivePort(message);
    return true;
  }

  syncData(): void {
    this.post(BackgroundWorkerService.SYNC_IMMEDIATELY);
  }

  syncDataImmediately(): void {
    this.post(BackgroundWorkerService.SYNC_IMMEDIATELY);
  }

  loginSyncData(): void {
    this.post('login_sync');
  }

  syncEmail(): void {
    this.post('sync_email');
  }

  _internalSyncData(): void {
    this.post('sync');
  }

  sendDataToSyncIsolate(message: unknown): void {
    if (!this.post(message)) {
      this.scheduler.setTimeout(() => this.post(message), PORT_RETRY_MS);
    }
  }

  /** Posts a report to the home page's port; dropped while there is none. */
  sendMessageToMainIsolate(report: unknown): void {
    try {
      this._mainSendPort?.send(report);
    } catch {
      // The home page may be gone; the next pass reports again.
    }
  }

  private handle(message: unknown): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        log.e('listener failed', error);
      }
    }
    if (isReplyPort(message)) {
      this._mainSendPort = message;
      return;
    }
    const sync = this.syncService;
    if (typeof message === 'object' && message !== null) {
      const map = message as Record<string, unknown>;
      if (map.type === 'check_sync') {
        const port = isReplyPort(map.send_port) ? map.send_port : null;
        const invoiceId = typeof map.invoice_id === 'string' ? map.invoice_id : null;
        if (port && invoiceId) sync.startCheckSync(invoiceId, port);
      }
    }
    switch (message) {
      case 'sync_email':
        this.hooks.requestEmailTick();
        return;
      case 'sync_immediately':
        void sync.syncImmediately();
        return;
      case 'login_sync':
        void sync.loginSync();
        return;
      case BackgroundWorkerService.BACK_ONLINE:
        void sync.syncBackOnline();
        return;
      case 'trigger_notification':
        this.hooks.triggerNotification();
        return;
      default:
        void sync.sync();
        this.hooks.requestEmailTick();
    }
  }

  static syncData(): void {
    BackgroundWorkerService.instance.syncData();
  }

  /** Lets every committed save wake the worker; start-up calls it before the first save. */
  static registerSaveWake(): void {
    WrapperSupport.registerWake(() => BackgroundWorkerService.syncData());
  }
}

BackgroundWorkerService.registerSaveWake();
