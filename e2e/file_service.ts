import { afterAll, beforeAll } from 'vitest';
import { startTestService, type RunningService } from '../service/test_helper';

// Each browser file gets a service of its own, so files run side by side share no accounts,
// outbox or fault switches.
let service: RunningService | undefined;

beforeAll(async () => {
  // A short PIN-resend interval lets a test ask for a PIN again just after binding.
  service = await startTestService({
    staticDir: process.env.E2E_STATIC_DIR ?? 'dist-e2e',
    limits: { pinResendMs: 200 },
  });
});

afterAll(async () => {
  await service?.stop();
  service = undefined;
});

/** The address of this file's own service. */
export function fileServiceUrl(): string {
  if (!service) throw new Error('The file service is not running: call this inside a test or hook');
  return service.url;
}
