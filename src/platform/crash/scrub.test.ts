/*
 * Checks that a failed HTTP request leaves no secret behind, either in a crash record or in log
 * lines. Both tests use the same sign-in error, which carries secrets in its header and body. They
 * look for the useful facts in the result and for the absence of each listed secret.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { ensurePlatform, overridePlatform } from '../index';
import { memoryLogSink } from '../logger/console';
import { logger } from '../../utils/logger';
import { memoryCrashReporter } from './memory';

const SECRETS = ['s3cret-pass', '482913', 'tok.abc.def'];

function refusedSignIn(): AxiosError {
  const config = {
    method: 'post',
    baseURL: 'http://127.0.0.1:8787/api/v1',
    url: '/account/login_email?x=1',
    headers: new AxiosHeaders({ Authorization: 'Bearer tok.abc.def' }),
    data: JSON.stringify({
      user_email: 'a@example.com',
      user_password: '482913',
      password: 's3cret-pass',
    }),
  };
  const error = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', config);
  // The body is repeated as response data, so a secret could leak from either side of the error.
  error.response = { status: 500, statusText: '', headers: {}, config, data: config.data };
  return error;
}

describe('crash reports and logs of a failed request', () => {
  it('keep method, path, status and code, and none of the body or headers', () => {
    const crash = memoryCrashReporter();
    crash.recordError(refusedSignIn(), { reason: 'AccountService.login' });
    const [record] = crash.records;
    // The base path and the relative address are joined, the host and `?x=1` are dropped, and
    // `post` is upper-cased.
    expect(record.error).toBe(
      'POST /api/v1/account/login_email failed: status 500, code ERR_BAD_RESPONSE',
    );
    // Serialising the whole record covers the stack too, not just the message.
    const reported = JSON.stringify(record);
    for (const secret of SECRETS) expect(reported).not.toContain(secret);
  });

  it('log lines drop them too, also from plain messages and logged objects', () => {
    ensurePlatform();
    const sink = memoryLogSink();
    overridePlatform({ logSink: sink });
    const log = logger('test.scrub');
    log.e('sign-in failed', refusedSignIn());
    // Not an HTTP client error, so its message has to be cleaned by pattern replacement.
    log.w('retry', new Error('refused Bearer tok.abc.def'));
    log.d('request', { user_password: '482913', password: 's3cret-pass' });
    const text = sink.lines.join('\n');
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    expect(text).toContain('POST /api/v1/account/login_email failed: status 500');
  });
});
