import type { TestProject } from 'vitest/node';
import { startTestService, type RunningService } from '../service/test_helper';

let service: RunningService | undefined;

export async function setup(project: TestProject) {
  service = await startTestService(process.env.E2E_STATIC_DIR ?? 'dist-e2e');
  project.provide('serviceUrl', service.url);
}

export async function teardown() {
  await service?.stop();
}
