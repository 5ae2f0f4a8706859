import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phoneHomeWith } from './app_flows';
import { type Phone } from './browser';

type Frame = { lines: number; tops: Record<string, number> };
type Recording = { summaryFrames: Frame[]; stopFrames(): void };

/**
 * From now on, at each frame in which the summary shows: where each of its sections and lines
 * stands from the page's own top (the page's slide moves them all alike).
 */
function recordFrames(selector: string): void {
  const frames: Frame[] = [];
  let on = true;
  const frame = () => {
    if (!on) return;
    const page = document.querySelector<HTMLElement>(selector);
    if (page?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const top = page.getBoundingClientRect().top;
      const tops: Record<string, number> = {};
      const parts = page.querySelectorAll<HTMLElement>(
        'section[data-testid], [data-testid=summary-item], [data-testid^=figure-]',
      );
      const seen = new Map<string, number>();
      parts.forEach((part) => {
        const id = part.dataset.testid!;
        const nth = seen.get(id) ?? 0;
        seen.set(id, nth + 1);
        tops[`${id} ${nth}`] = part.getBoundingClientRect().top - top;
      });
      frames.push({ lines: page.querySelectorAll('[data-testid=summary-item]').length, tops });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  Object.assign(window, {
    summaryFrames: frames,
    stopFrames: () => {
      on = false;
    },
  });
}

/**
 * The machine's fonts with Noto Sans as the face behind every generic family, as a machine
 * with Debian's Noto fonts has it: its normal line is taller than Roboto's, so text drawn in
 * the fallback before a Roboto face has come stands taller than it will.
 */
function notoFallback(root: string): NodeJS.ProcessEnv {
  const fonts = join(root, 'fonts');
  mkdirSync(fonts);
  const noto = dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans'));
  for (const face of ['400Regular', '600SemiBold', '700Bold']) {
    copyFileSync(join(noto, face, `NotoSans_${face}.ttf`), join(fonts, `NotoSans_${face}.ttf`));
  }
  const prefer = ['sans-serif', 'system-ui']
    .map(
      (name) =>
        `<alias binding="strong"><family>${name}</family><prefer><family>Noto Sans</family></prefer></alias>`,
    )
    .join('');
  const file = join(root, 'fonts.conf');
  writeFileSync(
    file,
    '<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd"><fontconfig>' +
      `<include ignore_missing="yes">/etc/fonts/fonts.conf</include><dir>${fonts}</dir>` +
      `<cachedir>${join(root, 'cache')}</cachedir>${prefer}</fontconfig>`,
  );
  return { FONTCONFIG_FILE: file };
}

describe.each<[Phone]>([['android'], ['iphone']])('a summary opened by a tap on %s', (phone) => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const fonts = mkdtempSync(join(tmpdir(), 'summary-fonts-'));
  beforeAll(async () => {
    ({ browser, page, errors } = await phoneHomeWith(
      phone,
      [
        {
          objId: 'five-lines',
          invoiceName: 'INV70005',
          createTime: Date.now(),
          amount: 25,
          clientName: 'Acme Tools',
          lines: 5,
        },
      ],
      notoFallback(fonts),
    ));
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    rmSync(fonts, { recursive: true, force: true });
  });

  it('draws its five lines in its first frame, and nothing moves from there to rest', async () => {
    const row = page.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: 'INV70005',
    });
    await page.locator('[data-testid=tab-0] [data-listed=whole]').waitFor({ state: 'attached' });
    const selector = '[data-testid=invoice-summary-page]';
    await page.evaluate(recordFrames, selector);
    const box = (await row.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    const summary = page.locator(`${selector}[data-loaded=true]`);
    await summary.waitFor();
    // at rest: the slide over and its last frame drawn
    await expect
      .poll(() =>
        page.evaluate(
          (selector) =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() => {
                const summary = document.querySelector(selector)!;
                const sliding = summary
                  .getAnimations({ subtree: true })
                  .filter(
                    (a) =>
                      a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
                  );
                resolve(sliding.length + (summary.matches('.ion-page-invisible') ? 1 : 0));
              }),
            ),
          selector,
        ),
      )
      .toBe(0);
    expect(await summary.getByTestId('summary-item').count()).toBe(5);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const frames = await page.evaluate(() => {
      const recorded = window as unknown as Recording;
      recorded.stopFrames();
      return recorded.summaryFrames;
    });

    expect(frames.length).toBeGreaterThan(1);
    expect(frames[0].lines).toBe(5);
    // Each part from the frame it first shows in: how far it ever stands from there.
    const first = new Map<string, number>();
    const moved = new Map<string, number>();
    for (const { tops } of frames) {
      for (const [part, top] of Object.entries(tops)) {
        if (!first.has(part)) first.set(part, top);
        const by = Math.abs(top - first.get(part)!);
        moved.set(part, Math.max(moved.get(part) ?? 0, by));
      }
    }
    const movedMore = [...moved].filter(([, by]) => by > 1).map(([part, by]) => `${part}: ${by}`);
    expect(movedMore).toEqual([]);
    expect(errors).toEqual([]);
  });
});
