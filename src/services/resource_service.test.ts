/*
 * Drives the upload, link status and download code against a running test service, with files in a
 * temporary folder and request metrics kept in memory. One service is shared by the tests, while
 * the client state, the folder and the metrics are new before each of them. The login comes last
 * in that setup because it needs the host that freshDevice sets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type RunningService } from '../../service/test_helper';
import { ensurePlatform, overridePlatform } from '../platform';
import { nodeFileStore } from '../platform/files/node';
import { memoryPerformance } from '../platform/performance/memory';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountService } from './account_service';
import { DownloadManager } from './download_manager';
import { ResourceService } from './resource_service';
import { freshDevice } from './service_test_support';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.stop();
});

let performance: ReturnType<typeof memoryPerformance>;
beforeEach(async () => {
  // The service outlives each test, so a fault that was armed but not used up would otherwise hit
  // a request of the next one.
  service.faults.clear();
  freshDevice(service.url);
  performance = memoryPerformance();
  overridePlatform({
    files: nodeFileStore(mkdtempSync(join(tmpdir(), 'zelvora-res-'))),
    performance,
  });
  DownloadManager.resetForTest();
  await AccountService.instance.login();
});

const files = () => ensurePlatform().files;
/**
 * Matched by the end of the URL, as the service's host and port are not fixed here.
 */
const uploads = () => performance.metrics.filter((m) => m.url.endsWith('/resource/upload'));

describe('ResourceService', () => {
  it('uploads a file and gets its link status with a tracking id', async () => {
    await files().write('/support/pdf/INV001.pdf', '%PDF-1.4 test');
    const answer = await ResourceService.uploadResource('pdf', '/support/pdf/INV001.pdf', 'inv-1');
    expect(answer?.code).toBe(1);
    const status = await ResourceService.getPdfStatus(
      String(answer!.data!.id),
      'inv-1',
      'INV001',
      'invoice',
    );
    expect(status?.url).toContain('/res/');
    expect(status?.trackingId).toMatch(/\S/);
  });

  it('gives nothing for a refused upload', async () => {
    await files().write('/support/pic/a.png', 'png');
    service.faults.failNext('/resource/upload', 1, 500);
    expect(await ResourceService.uploadResource('logo', '/support/pic/a.png', 'r')).toBeNull();
  });

  it('sends no request for a file that cannot be read', async () => {
    // Nothing wrote this file, so the digest step fails. The empty upload list then tells this
    // null apart from the one a refused upload gives.
    expect(await ResourceService.uploadResource('logo', '/support/pic/none.png', 'r')).toBeNull();
    expect(uploads()).toEqual([]);
  });
});

describe('DownloadManager', () => {
  async function uploadedUrl(text: string): Promise<string> {
    await files().write('/support/tmp_upload.png', text);
    const answer = await ResourceService.uploadResource('logo', '/support/tmp_upload.png', 'r');
    return String(answer!.data!.url);
  }

  it('fetches one URL once for callers asking together, into the digest-named file', async () => {
    const url = await uploadedUrl('shared picture');
    // Both calls start before either can have an answer, so the second one meets a download still
    // under way.
    const [a, b] = await Promise.all([
      DownloadManager.instance.downloadFile(url),
      DownloadManager.instance.downloadFile(url),
    ]);
    expect(a).toBe(b);
    expect(a).toMatch(/^\/support\/pic\/[0-9a-f]{32}$/);
    expect(new TextDecoder().decode(await files().read(a!))).toBe('shared picture');
  });

  it('serves a file already in the picture folder without a transfer, also in a new run', async () => {
    const url = await uploadedUrl('kept');
    const first = await DownloadManager.instance.downloadFile(url);
    DownloadManager.resetForTest();
    // With the service down a transfer could not succeed, so the path can only come from the file
    // on disk. The restart in the finally block gives afterAll, and tests added later, a running
    // service even when the check fails.
    await service.stop();
    try {
      expect(await DownloadManager.instance.downloadFile(url)).toBe(first);
    } finally {
      service = await startTestService();
    }
  });
});
