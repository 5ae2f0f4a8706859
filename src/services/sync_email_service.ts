/*
 * Works through the queued e-mails, posting each one and writing the outcome back onto its row. A
 * requested tick fires after a short delay and runs one pass, which stops early without an access
 * token, pending rows or a network. Rows are then handled one after another: a row may be left for
 * later, or posted up to three times. Every post ends as delivered, retry or refused, and that
 * outcome alone decides whether the row finishes, waits for a later pass or fails for good. Retry
 * state lives on the row itself, while the running flag and the no-network counter live in the
 * shared instance.
 */
import type { AxiosError } from 'axios';
import { isNoAnswer } from '../api/base_api_service';
import { ForeignAnswerError } from '../api/foreign_answer_error';
import { BaseResponse } from '../api/bean/base_response';
import { EmailApiService } from '../api/email_api_service';
import { EmailSendRequest, type EmailSendResponse } from '../api/bean/email';
import { TrackStatusEnum } from '../config/track_status_enum';
import { AppDatabase } from '../database/app_database';
import type { EmailQueueDao } from '../dao/email_queue_dao';
import type { EmailQueue } from '../database/email_queue';
import { EmailQueueStatusEnum } from '../database/email_queue_status_enum';
import { ensurePlatform } from '../platform';
import { Analytics } from '../utils/analytics';
import { CommonUtils } from '../utils/common_utils';
import { logger, type Logger } from '../utils/logger';
import { AuthService } from './auth_service';
import { BackgroundWorkerService } from './background_worker_service';
import { EmailQueueService } from './email_queue_service';
import { realScheduler, type Scheduler } from './scheduler';
import { TrackService } from './track_service';

export const TICK_DELAY_MS = 2000;
/**
 * Least time between the stamp taken just before a row's last posts and its next try.
 */
export const RETRY_WAIT_MS = 600_000;
/**
 * Counts failed passes, not single posts. The 100th failure still leaves the row for retry and the
 * 101st ends it; with ten minutes between tries, that takes at least 1000 minutes.
 */
export const MAX_FAILED_COUNT = 100;
const POSTS_PER_ROW = 3;
const NO_NETWORK_EVENT_PERIOD = 20;
/** Kinds whose document must have reached the service before its e-mail goes. */
const SYNCED_CONTENT = new Set([
  'invoice',
  'estimate',
  'reminder',
  'reminder_early_discount',
  'reminder_late_fee',
  'before_overdue',
  'overdue',
  'receipt',
  'receipt_balance',
]);

/** What a pass reaches outside its tables; tests swap them. */
export interface SyncEmailDeps {
  scheduler: Scheduler;
  /**
   * False leaves the row untouched for a later pass, and so does a rejection, which is also
   * reported. Neither raises the row's failure count.
   */
  checkSync(invoiceId: string): Promise<boolean>;
  queue(): EmailQueueService;
}

const defaultDeps = (): SyncEmailDeps => ({
  scheduler: realScheduler,
  // Both services are looked up at call time, so building the deps doesn't start them.
  checkSync: (id) => BackgroundWorkerService.instance.syncService.checkSync(id),
  queue: () => EmailQueueService._init(),
});

/**
 * Answers of the service worth another post: it was busy or down. A 401 is here too, since it
 * is the sign-in that failed, not the mail. Any other answer of its own is its last word.
 */
const isPassing = (status: number): boolean =>
  status >= 500 || status === 408 || status === 429 || status === 401;

/** What became of one post of a send. */
type Outcome =
  | { kind: 'delivered'; answer: EmailSendResponse }
  | { kind: 'retry'; reason: string }
  | { kind: 'refused'; reason: string };

/**
 * Sorts a thrown error into retry or refused; the order of the tests matters, since an error
 * without a response falls through to the final refusal. With an envelope, a 503 is retried and a
 * 400 refused, both quoting its error_msg.
 */
function outcomeOfFailure(error: unknown): Outcome {
  if (isNoAnswer(error) || error instanceof ForeignAnswerError) {
    return { kind: 'retry', reason: errorText(error) };
  }
  const response = (error as Partial<AxiosError>).response;
  if (response && typeof response.status === 'number') {
    // A sign-in page or a proxy's error page: the mail never reached the service. A 4xx of
    // its own kind stays final, but its page is never quoted as the service's sentence.
    if (!BaseResponse.isEnvelope(response.data)) {
      const reason = new ForeignAnswerError(response.status).message;
      // For a body that is no envelope, a 404 is final, while a 502, a 401 or a status below 400,
      // such as a redirect to a sign-in page, is retried.
      const final = response.status >= 400 && !isPassing(response.status);
      return final ? { kind: 'refused', reason: errorText(error) } : { kind: 'retry', reason };
    }
    const said = (response.data as { error_msg?: unknown }).error_msg;
    // The field may hold anything, so a blank or non-string value gives way to the error's own
    // message.
    const reason = typeof said === 'string' && said.trim() !== '' ? said : errorText(error);
    return isPassing(response.status) ? { kind: 'retry', reason } : { kind: 'refused', reason };
  }
  // Not a post that failed on the way (an unreadable stored request): no retry mends it.
  return { kind: 'refused', reason: errorText(error) };
}

const report = (error: unknown, reason: string): void =>
  ensurePlatform().crash.recordError(error, { reason });

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

let instance: SyncEmailService | null = null;

/** Delivers the queued e-mails, one pass at a time, once their documents are on the service. */
export class SyncEmailService {
  static _init(): SyncEmailService {
    return (instance ??= new SyncEmailService());
  }

  static get instance(): SyncEmailService {
    return SyncEmailService._init();
  }

  static resetForTest(deps: Partial<SyncEmailDeps> = {}): SyncEmailService {
    // Deps left out of the argument keep their real defaults.
    instance = new SyncEmailService({ ...defaultDeps(), ...deps });
    return instance;
  }

  readonly log: Logger = logger(`SyncEmailService-${CommonUtils.generateUUID().slice(0, 8)}`);
  isRunning = false;
  notNetworkCounter = 0;
  /** The pass started last (tests wait for it). */
  lastPass: Promise<void> = Promise.resolve();

  constructor(readonly deps: SyncEmailDeps = defaultDeps()) {}

  requestTick(): void {
    // Each request sets its own timer. Nothing awaits the callback, so a failing pass has to be
    // caught and reported here.
    this.deps.scheduler.setTimeout(() => {
      try {
        this.lastPass = this.tick().catch((error: unknown) => {
          this.log.e('tick failed', error);
          report(error, 'SyncEmailService.tick');
        });
      } catch (error) {
        this.log.e('tick failed', error);
        report(error, 'SyncEmailService.tick');
      }
    }, TICK_DELAY_MS);
  }

  async tick(): Promise<void> {
    // No await stands between this test and the assignment, so two ticks can't both get through.
    // The later one returns at once and isn't queued.
    if (this.isRunning) return;
    this.isRunning = true;
    try {
      await this.pass();
    } finally {
      // Runs even when the pass throws; otherwise the flag would stay set and every later tick
      // would return at once.
      this.isRunning = false;
    }
  }

  private async pass(): Promise<void> {
    // Preferences are read from the store itself, so there is nothing to reload.
    this.log.d('tick: start to run');
    if (!new AuthService().hasAccessToken()) {
      this.log.w("Can't get accesstoken, exit");
      return;
    }
    // Comes before the query, so the rows read below include whatever it changed in the queue.
    await this.deps.queue().updatePaymentSetting();
    let rows: EmailQueue[];
    try {
      rows = await (await AppDatabase._asyncInit()).getEmailQueueDao().findAllPending();
    } catch (error) {
      report(error, 'findAllPending');
      this.log.e("Can't query findAllPending from database", error);
      return;
    }
    if (rows.length === 0) {
      this.log.d('queue is empty, exit');
      return;
    }
    this.log.d(`start send ${rows.length} emails`);
    try {
      if ((await ensurePlatform().connectivity.checkConnectivity()) === 'none') {
        this.log.d('Skip, no network connection');
        this.notNetworkCounter += 1;
        // Counts passes in a row that had mail but no network, so an event is logged at the 20th,
        // the 40th and so on. One pass with a network starts the count again.
        if (this.notNetworkCounter % NO_NETWORK_EVENT_PERIOD === 0) {
          Analytics.logDebugEvent('SyncEmailService', {
            notNetworkCounter: this.notNetworkCounter,
          });
        }
        return;
      }
      this.notNetworkCounter = 0;
    } catch (error) {
      // A failed check isn't taken as being offline: the pass goes on, and the posts themselves
      // show whether the service answers.
      report(error, 'checkConnectivity');
    }
    const counts = { sent: 0, waitPayment: 0, waitNetwork: 0, waitSync: 0 };
    for (const row of rows) await this.handle(row, counts);
    this.log.d(
      `loop finish. sent ${counts.sent} mails, waitPayment=${counts.waitPayment}, waitNetwork=${counts.waitNetwork}, waitSync=${counts.waitSync}`,
    );
  }

  private async handle(
    row: EmailQueue,
    counts: { sent: number; waitPayment: number; waitNetwork: number; waitSync: number },
  ): Promise<void> {
    const now = this.deps.scheduler.now();
    if (row.status === EmailQueueStatusEnum.WaitPaymentSetting) {
      counts.waitPayment += 1;
      return;
    }
    if (row.status === EmailQueueStatusEnum.ServerError) {
      // A row stamped 599,999 ms ago still waits and one stamped 600,000 ms ago goes on. A missing
      // stamp counts as zero, which makes the row due.
      if (now - (row.tickTimestamp ?? 0) < RETRY_WAIT_MS) {
        counts.waitNetwork += 1;
        return;
      }
      if ((row.failedCount ?? 0) > MAX_FAILED_COUNT) {
        await this.giveUp(row, row.errorMsg ?? '');
        return;
      }
    }
    if (SYNCED_CONTENT.has(row.contentType ?? '')) {
      try {
        if (!(await this.deps.checkSync(row.contentId ?? ''))) {
          counts.waitSync += 1;
          return;
        }
      } catch (error) {
        this.log.e(`Can't query sync status for invoiceObjId=${row.contentId ?? ''}`, error);
        report(error, 'checkSync');
        return;
      }
    }
    const queue = (await AppDatabase._asyncInit()).getEmailQueueDao();
    // The sync check may take a minute: a send dropped meanwhile is not posted.
    const current = await queue.findByObjId(row.objId ?? '');
    if (!current) return;
    // Stamped after the sync check, so that a slow check doesn't use up part of the retry wait.
    // Either outcome below saves it.
    row.tickTimestamp = this.deps.scheduler.now();
    const outcome = await this.post(row);
    if (outcome.kind === 'delivered') {
      const { answer } = outcome;
      counts.sent += 1;
      row.status = EmailQueueStatusEnum.Finished;
      row.errorMsg = '';
      row.emailTrackingId = answer.emailTrackingId;
      if (row.clientTrackingId) {
        // The mail has already gone, so a tracking error is only reported and the row is still
        // saved as finished.
        try {
          await TrackService._init().updateTrackingIdAndStatus(
            row.clientTrackingId,
            TrackStatusEnum.Sent,
            row.emailTrackingId,
          );
        } catch (error) {
          report(error, 'updateTrackingIdAndStatus');
        }
      }
      await this.save(queue, row);
      return;
    }
    // Up to three failed posts in this pass add just one.
    row.failedCount = (row.failedCount ?? 0) + 1;
    row.errorMsg = outcome.reason;
    report(new Error(`SyncEmailService:send: ${outcome.reason}`), 'SyncEmailService:send');
    if (outcome.kind === 'refused' || row.failedCount > MAX_FAILED_COUNT) {
      await this.giveUp(row, outcome.reason);
      return;
    }
    row.status = EmailQueueStatusEnum.ServerError;
    await this.save(queue, row);
  }

  /** Up to three posts, the next only after an answer that may pass. */
  private async post(row: EmailQueue): Promise<Outcome> {
    let request: EmailSendRequest;
    try {
      request = EmailSendRequest.fromJsonString(row.requestJson ?? '');
    } catch (error) {
      return outcomeOfFailure(error);
    }
    // This starting value only lets the loop begin; the first post always replaces it.
    let outcome: Outcome = { kind: 'retry', reason: '' };
    for (let attempt = 0; attempt < POSTS_PER_ROW && outcome.kind === 'retry'; attempt++) {
      try {
        const answer = await EmailApiService.create().send(request);
        // Only code 1 means delivered. Any other code is final even though the call itself
        // succeeded, and an empty message is replaced by one naming the code.
        outcome =
          answer.code === 1
            ? { kind: 'delivered', answer }
            : {
                kind: 'refused',
                reason: answer.errorMsg || `Send api response error code. ${answer.code ?? ''}`,
              };
      } catch (error) {
        outcome = outcomeOfFailure(error);
      }
    }
    return outcome;
  }

  /** The send is over: the row keeps the reason, and the queue tells the user. */
  private async giveUp(row: EmailQueue, reason: string): Promise<void> {
    this.log.e(`SyncEmailService.tick: send failed for good. objId=${row.objId ?? ''}`);
    row.status = EmailQueueStatusEnum.Failed;
    row.errorMsg = reason;
    row.tickTimestamp = this.deps.scheduler.now();
    const queue = (await AppDatabase._asyncInit()).getEmailQueueDao();
    // The user is told only once the failure is stored. A row dropped meanwhile, or a failed
    // write, ends here silently.
    if (!(await this.save(queue, row))) return;
    try {
      await this.deps.queue().sendFailed(row, reason);
    } catch (error) {
      report(error, 'sendFailed');
    }
  }

  /** Whether the outcome was written onto a row still there. */
  private async save(queue: EmailQueueDao, row: EmailQueue): Promise<boolean> {
    try {
      // Zero updated rows means the send was removed during the post. Database errors are caught
      // as well, so one row's failed write doesn't stop the rest of the pass.
      if ((await queue.updateDelivery(row)) === 0) {
        this.log.d(`send ${row.objId ?? ''} was dropped meanwhile; its outcome is not kept`);
        return false;
      }
      return true;
    } catch (error) {
      this.log.e(`Can't update emailQueue logs. updates=${row.objId ?? ''}`, error);
      report(error, 'updateEmailQueue');
      return false;
    }
  }
}
