import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type RunningService } from './test_helper';

describe('service envelope', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  it('answers a known path with code 1', async () => {
    const body = await (await fetch(`${service.url}/api/v1/system/ping`)).json();
    expect(body).toMatchObject({ code: 1, error_msg: '' });
  });

  it('answers an unknown path with 404 and an envelope', async () => {
    const res = await fetch(`${service.url}/api/v1/nowhere`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 0, data: null, error_msg: 'Unknown API path' });
  });
});
