/*
 * Checks that the verdict on an address comes from the database table first and from the service
 * second, and that either source also fills the in-memory cache. One service runs for all tests,
 * while each test opens its own database environment and logs a fresh device in before asking.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type RunningService } from '../../service/test_helper';
import { AppDatabase } from '../database/app_database';
import { EmailValidation } from '../database/email_validation';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { EmailService } from './email_service';
import { freshDevice } from './service_test_support';

let service: RunningService;
let env: DatabaseEnv;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.stop();
});
beforeEach(async () => {
  env = await openDatabaseEnv();
  const device = freshDevice(service.url);
  await device.account.login();
});
afterEach(async () => {
  await env.close();
});

const stored = async (address: string) =>
  (await AppDatabase._asyncInit()).getEmailValidationDao().findByEmail(address);

describe('address deliverability', () => {
  it('asks the service once, stores its verdict and then knows it from the cache', async () => {
    expect(EmailService.isUndeliverableViaCache('x@nowhere.invalid')).toBe(false);
    expect(await EmailService.isUndeliverable('x@nowhere.invalid')).toBe(true);
    expect((await stored('x@nowhere.invalid'))?.result).toBe('undeliverable');
    expect(EmailService.isUndeliverableViaCache('x@nowhere.invalid')).toBe(true);
    expect(await EmailService.isUndeliverable('ok@client.example')).toBe(false);
    // Only a cached `undeliverable` gives true, so a cached `deliverable` and an address never
    // asked about look the same here.
    expect(EmailService.isUndeliverableViaCache('ok@client.example')).toBe(false);
  });

  it('a stored verdict answers without the service', async () => {
    await (
      await AppDatabase._asyncInit()
    )
      .getEmailValidationDao()
      .insert(new EmailValidation('kept@client.example', 'undeliverable', ''));
    // With the next validate call set to fail, the `true` below can come only from the inserted
    // row: a failed call would give false or throw.
    service.faults.failNext('/email/validate', 1);
    expect(await EmailService.isUndeliverable('kept@client.example')).toBe(true);
    expect(EmailService.isUndeliverableViaCache('kept@client.example')).toBe(true);
  });
});
