/*
 * Checks hashing, emptiness, rounding, number formatting, data URLs, the time zone, external
 * openers and SVG conversion. The opener and conversion tests call freshPlatform, which puts an
 * in-memory opener and crash recorder in place but passes no new file store. The SVG tests
 * therefore use different asset names, since an existing PNG stops a rendering. Work that the code
 * starts without awaiting is given time by settle or by polling before its effects are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommonUtils, svgViewBoxSize } from './common_utils';
import { Check } from './check';
import { InvoiceUtils } from './invoice_utils';
import { ensurePlatform, overridePlatform } from '../platform';
import { memoryCrashReporter } from '../platform/crash/memory';
import type { MailSystem } from '../platform/url_opener/port';
import { memoryUrlOpener } from '../platform/url_opener/memory';

describe('CommonUtils', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('md5(%j)', (text, digest) => {
    expect(CommonUtils.md5(text)).toBe(digest);
  });

  it('digests UTF-8 bytes, not UTF-16 code units', () => {
    // é is one UTF-16 unit but the two bytes C3 A9 in UTF-8, so equality with their digest proves
    // the encoding step.
    expect(CommonUtils.md5('é')).toBe(CommonUtils.md5Bytes(new Uint8Array([0xc3, 0xa9])));
  });

  it('makes version-4 UUIDs', () => {
    // The 4 opening the third group is the version; 8, 9, a or b opening the fourth marks the
    // variant.
    expect(CommonUtils.generateUUID()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('Check.isEmpty', () => {
  // Empty does not mean falsy: a space, 0 and false all count as present, and [0] has one element.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [' ', false],
    [0, false],
    [false, false],
    [[0], false],
    [{ a: 1 }, false],
  ])('%j → %s', (value, expected) => {
    expect(Check.isEmpty(value)).toBe(expected);
  });
});

describe('InvoiceUtils.exactDigit', () => {
  it.each([
    [2.675, 2, 2.67], // 2.675 is stored as 2.67499999…
    [1.005, 2, 1], // 1.005 is stored as 1.00499999…
    [0.125, 2, 0.13], // exact binary tie rounds away from zero
    [-0.125, 2, -0.13], // and away from zero below it
    [2.345, 2, 2.35], // 2.345 is stored as 2.34500000000000019…
    [0.615, 2, 0.61], // 0.615 is stored as 0.61499999…
    [1e21, 2, 1e21], // beyond fixed-point range: unchanged
  ])('exactDigit(%d, %d) = %d', (value, digits, expected) => {
    expect(InvoiceUtils.exactDigit(value, digits)).toBe(expected);
  });

  it('keeps negative zero, NaN and infinities', () => {
    // The sign survives here, while formatDouble turns the same value into a plain "0".
    expect(Object.is(InvoiceUtils.exactDigit(-0.004, 2), -0)).toBe(true);
    expect(InvoiceUtils.exactDigit(NaN, 2)).toBeNaN();
    expect(InvoiceUtils.exactDigit(Infinity, 2)).toBe(Infinity);
  });
});

describe('CommonUtils.formatDouble', () => {
  // Zeros are stripped only behind a decimal point: 100 becomes "100.00", then "100.", then "100".
  it.each<[number, number | undefined, string]>([
    [12.5, undefined, '12.5'],
    [3, undefined, '3'],
    [100, undefined, '100'],
    [1234.5678, undefined, '1234.57'],
    [0.004, undefined, '0'],
    [0, undefined, '0'],
    [2.5, 1, '2.5'],
    [-1.5, undefined, '-1.5'],
    // 0.125 is exact in binary, so the half rounds away from zero
    [0.125, undefined, '0.13'],
    // rounds to zero: never "-0"
    [-0.004, undefined, '0'],
    [-0.04, 1, '0'],
    [-0, undefined, '0'],
  ])('formatDouble(%s, fixed %s) is %s', (value, fixed, text) => {
    expect(CommonUtils.formatDouble(value, fixed === undefined ? {} : { fixed })).toBe(text);
  });
});

describe('CommonUtils.image2Base64', () => {
  it('gives a jpg data URL of the bytes, or null without a file', async () => {
    await ensurePlatform().files.write('/support/pic/x.png', new Uint8Array([1, 2, 3]));
    // Three bytes fill one Base64 group of four characters exactly, so no padding follows. The
    // media type is fixed as jpg and does not follow the .png ending.
    expect(await CommonUtils.image2Base64('/support/pic/x.png')).toBe('data:image/jpg;base64,AQID');
    expect(await CommonUtils.getPDFPreviewImageSource('/support/pic/none.png')).toBeNull();
  });
});

describe('CommonUtils.asyncGetTimezone', () => {
  it('keeps the last name the platform gave', async () => {
    // The name is kept on CommonUtils itself, so it is cleared first; a name left there would
    // answer the first call.
    CommonUtils._timezone = '';
    expect(await CommonUtils.asyncGetTimezone(async () => '')).toBe('');
    expect(await CommonUtils.asyncGetTimezone(async () => 'Europe/Paris')).toBe('Europe/Paris');
    expect(await CommonUtils.asyncGetTimezone(async () => '')).toBe('Europe/Paris');
  });
});

function freshPlatform(mailSystem: MailSystem = null) {
  const urlOpener = memoryUrlOpener(mailSystem);
  const crash = memoryCrashReporter();
  overridePlatform({ urlOpener, crash });
  return { urlOpener, crash };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the catch handlers of
 * unawaited calls have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CommonUtils.openWeb', () => {
  it('hands the address to the platform', async () => {
    const { urlOpener, crash } = freshPlatform();
    await CommonUtils.openWeb('https://example.com/terms');
    expect(urlOpener.opened).toEqual(['https://example.com/terms']);
    expect(crash.records).toEqual([]);
  });

  it('completes at once and records a refusal to crash reporting', async () => {
    const { urlOpener, crash } = freshPlatform();
    urlOpener.failure = new Error('refused');
    // openWeb resolves without waiting for the opener, so the refusal shows up only in the crash
    // records after settle.
    await expect(CommonUtils.openWeb('bad:')).resolves.toBeUndefined();
    await settle();
    expect(crash.records).toMatchObject([{ error: 'refused', reason: 'openWeb' }]);
  });
});

describe('CommonUtils.openMailApp', () => {
  it.each<[MailSystem, boolean, number]>([
    // a browser has no mail application to start
    [null, false, 0],
    ['android', true, 1],
    ['ios', true, 1],
  ])('on %s answers %s', (system, answer, starts) => {
    const { urlOpener } = freshPlatform(system);
    expect(CommonUtils.openMailApp()).toBe(answer);
    expect(urlOpener.mailStarts).toBe(starts);
  });

  it.each<[MailSystem, number]>([
    ['android', 1],
    ['ios', 0],
  ])('a failure on %s leaves %i crash records', async (system, records) => {
    const { urlOpener, crash } = freshPlatform(system);
    urlOpener.failure = new Error('no mail app');
    // The answer is given before the start attempt settles: true means a mail system exists, not
    // that the application opened.
    expect(CommonUtils.openMailApp()).toBe(true);
    await settle();
    expect(crash.records).toHaveLength(records);
  });
});

describe('CommonUtils.convertSvgToPng', () => {
  const asset = 'assets/images/scooter.svg';
  // Slashes turn into double underscores and .png is added behind .svg, so the whole asset path
  // becomes one flat file name.
  const target = '/support/pic/assets__images__scooter.svg.png';

  it('returns the path at once and writes the file when the rendering ends', async () => {
    freshPlatform();
    // Filled when render runs, since a promise executor runs at once. Holding it back keeps the
    // rendering open while the early return is checked.
    let finish!: (bytes: Uint8Array) => void;
    const render = vi.fn(() => new Promise<Uint8Array>((resolve) => (finish = resolve)));
    expect(await CommonUtils.convertSvgToPng(asset, render)).toBe(target);
    expect(render).toHaveBeenCalledWith(asset);
    expect(await ensurePlatform().files.exists(target)).toBe(false);
    finish(new Uint8Array([137, 80, 78, 71]));
    // The write is real file I/O: wait for the file, not for a fixed number of turns.
    await vi.waitFor(async () => expect(await ensurePlatform().files.exists(target)).toBe(true));
    expect(await ensurePlatform().files.read(target)).toEqual(new Uint8Array([137, 80, 78, 71]));

    // an existing file is never rendered again
    const again = vi.fn(async () => new Uint8Array([0]));
    expect(await CommonUtils.convertSvgToPng(asset, again)).toBe(target);
    expect(again).not.toHaveBeenCalled();
  });

  it('records a failed rendering and leaves no file', async () => {
    const { crash } = freshPlatform();
    // The name must have no PNG yet, or the path would come back before render is called and
    // nothing would fail.
    const path = await CommonUtils.convertSvgToPng('assets/images/broken.svg', async () => {
      throw new Error('bad picture');
    });
    await settle();
    expect(await ensurePlatform().files.exists(path)).toBe(false);
    expect(crash.records).toMatchObject([{ error: 'bad picture', reason: 'convertSvgToPng' }]);
  });
});

describe('CommonUtils.convertSvgToPngWritten', () => {
  it('answers only once the file is wholly written, however slow the rendering', async () => {
    freshPlatform();
    const asset = 'assets/images/mower.svg';
    // The file is read right after the await, with no polling, so an answer given before the 600
    // ms rendering ends would fail the read.
    const render = () =>
      new Promise<Uint8Array>((resolve) => setTimeout(() => resolve(new Uint8Array([1, 2])), 600));
    const path = await CommonUtils.convertSvgToPngWritten(asset, render);
    expect(await ensurePlatform().files.read(path)).toEqual(new Uint8Array([1, 2]));
  });

  it('rejects a failed rendering and leaves no file', async () => {
    freshPlatform();
    const failing = CommonUtils.convertSvgToPngWritten('assets/images/tools.svg', async () => {
      throw new Error('bad picture');
    });
    await expect(failing).rejects.toThrow('bad picture');
    // The rendering is awaited before the write starts, so its rejection goes to the caller and no
    // file is begun.
    expect(await ensurePlatform().files.exists('/support/pic/assets__images__tools.svg.png')).toBe(
      false,
    );
  });
});

describe('svgViewBoxSize', () => {
  // Only the last two box numbers count: "-2,-2 40.5 20" gives 40.5 by 20, with commas and spaces
  // both taken as separators.
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">', 24, 24],
    ['<svg viewBox="-2,-2 40.5 20">', 40.5, 20],
    // the view box wins over the root's own size
    ['<svg width="48px" height="48px" viewBox="0 0 24 12">', 24, 12],
    ["<svg width='30' height='10'>", 30, 10],
  ])('%s', (svg, width, height) => {
    expect(svgViewBoxSize(`<?xml version="1.0"?>${svg}<path d="M0 0"/></svg>`)).toEqual({
      width,
      height,
    });
  });

  // A zero-sized box is ignored and no width or height stands in for it; without an svg tag the
  // search fails earlier.
  it.each(['<svg>', '<svg viewBox="0 0 0 0">', '<html></html>'])('refuses %s', (svg) => {
    expect(() => svgViewBoxSize(svg)).toThrow();
  });
});
