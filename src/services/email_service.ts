import { EmailApiService } from '../api/email_api_service';
import { AppDatabase } from '../database/app_database';
import { EmailValidation } from '../database/email_validation';
import { logger } from '../utils/logger';

const log = logger('email.service');

const DELIVERABLE = 'deliverable';
const UNDELIVERABLE = 'undeliverable';

/** Verdicts known in this run, by address exactly as asked. */
const cache = new Map<string, string>();

/** Whether mail to an address can be delivered: the stored verdict, else the service's. */
export const EmailService = {
  async isUndeliverable(address: string): Promise<boolean> {
    try {
      const stored = await (
        await AppDatabase._asyncInit()
      )
        .getEmailValidationDao()
        .findByEmail(address);
      if (stored?.result === DELIVERABLE || stored?.result === UNDELIVERABLE) {
        cache.set(address, stored.result);
        return stored.result === UNDELIVERABLE;
      }
    } catch (error) {
      log.w('stored verdict could not be read; asking the service', error);
    }
    const answer = await EmailApiService.create().validate(address);
    if (answer.code !== 1) return false;
    if (answer.result === DELIVERABLE || answer.result === UNDELIVERABLE) {
      cache.set(address, answer.result);
      try {
        await (
          await AppDatabase._asyncInit()
        )
          .getEmailValidationDao()
          .insert(new EmailValidation(address, answer.result, ''));
      } catch (error) {
        log.w('verdict could not be stored', error);
      }
    }
    return answer.undeliverable;
  },

  /** Only what this run has learnt: no table, no network. */
  isUndeliverableViaCache(address: string): boolean {
    return cache.get(address) === UNDELIVERABLE;
  },

  resetForTest(): void {
    cache.clear();
  },
};
