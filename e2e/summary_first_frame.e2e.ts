import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phoneHomeWith } from './app_flows';
import { type Phone } from './browser';

type Frame = { lines: number; bold: boolean; tops: Record<string, number> };
type Recording = { summaryFrames: Frame[]; stopFrames(): void };

/**
 * From now on, at each frame in which the summary shows: where each of its sections and lines
 * stands from the page's own top (the page's slide moves them all alike).
 */
function recordFrames(selector: string): void {
  const BOLD = '700 16px Roboto';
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
      frames.push({
        lines: page.querySelectorAll('[data-testid=summary-item]').length,
        bold: document.fonts.check(BOLD),
        tops,
      });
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

/**
 * Holds back Roboto's bold face (the 600 of the figure rows draws from it) until `release`,
 * as a slow network or a tap before the page's first idle moment does: the page loaded again
 * asks for it anew, routing keeping nothing in the browser's cache.
 */
async function holdBoldFace(page: Page): Promise<{ release(): void; asked(): number }> {
  let release!: () => void;
  const came = new Promise<void>((go) => (release = go));
  let asked = 0;
  await page.route(/\/roboto-[a-z-]+-700-normal-[\w-]+\.woff2$/, async (route) => {
    asked++;
    await came;
    await route.continue();
  });
  await page.reload();
  await page.locator('[data-testid=home-ready]').waitFor();
  return { release, asked: () => asked };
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
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(fonts, { recursive: true, force: true });
  });

  /**
   * Taps the row, records every frame of the summary until it rests; gives those frames. With
   * `held`, the bold face is let come once the first frame is drawn, and the summary rests only
   * once it has come.
   */
  async function tapAndRecord(held?: { release(): void }): Promise<Frame[]> {
    const row = page.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: 'INV70005',
    });
    const selector = '[data-testid=invoice-summary-page]';
    await page.evaluate(recordFrames, selector);
    const box = (await row.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    const summary = page.locator(`${selector}[data-loaded=true]`);
    if (held) {
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Recording).summaryFrames.length))
        .toBeGreaterThan(0);
      held.release();
      await page.evaluate(() => document.fonts.load('700 16px Roboto'));
    }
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
    return page.evaluate(() => {
      const recorded = window as unknown as Recording;
      recorded.stopFrames();
      return recorded.summaryFrames;
    });
  }

  it('draws its five lines in its first frame, and nothing moves from there to rest when the bold face comes after it', async () => {
    const bold = await holdBoldFace(page);
    await page.locator('[data-testid=tab-0] [data-listed=whole]').waitFor({ state: 'attached' });
    const frames = await tapAndRecord(bold);
    expect(bold.asked()).toBeGreaterThan(0);
    expect([frames[0].bold, frames.at(-1)!.bold]).toEqual([false, true]);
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

  it('opened from a list the user has looked at a while, draws every section in its first frame', async () => {
    await page.getByTestId('page-back').click();
    await page.locator('[data-testid=invoice-summary-page]').waitFor({ state: 'detached' });
    await restsAWhile(page);
    const frames = await tapAndRecord();
    const sections = (frame: Frame) =>
      Object.keys(frame.tops).filter((part) => !part.startsWith('summary-item'));
    expect(sections(frames[0])).toContain('summary-signatures 0');
    expect(sections(frames[0])).toEqual(sections(frames.at(-1)!));
    expect(errors).toEqual([]);
  });
});

/** Until the page has had nothing to do for ten idle periods in a row (at most 20 s). */
async function restsAWhile(page: Page): Promise<void> {
  const rested = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        let quiet = 0;
        const until = performance.now() + 20_000;
        const tick = (deadline: IdleDeadline) => {
          quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
          if (quiet >= 10) resolve(true);
          else if (performance.now() > until) resolve(false);
          else requestIdleCallback(tick);
        };
        requestIdleCallback(tick);
      }),
  );
  expect(rested).toBe(true);
}
