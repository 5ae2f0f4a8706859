import type { TestProject } from 'vitest/node';
import { startTestService, type RunningService } from '../service/test_helper';

let service: RunningService | undefined;

export async function setup(project: TestProject) {
  // A server's zone: a device elsewhere may be on another calendar day than the service.
  process.env.TZ = 'UTC';
  // A short PIN-resend interval lets a test ask for a PIN again just after binding.
  service = await startTestService({
    staticDir: process.env.E2E_STATIC_DIR ?? 'dist-e2e',
    limits: { pinResendMs: 200 },
  });
  project.provide('serviceUrl', service.url);
}

export async function teardown() {
  await service?.stop();
}
