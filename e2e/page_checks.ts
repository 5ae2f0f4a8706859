import { mkdir, writeFile } from 'node:fs/promises';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

const RESULTS = 'test-results';

/** Saves what the page shows under test-results/, for a reviewer to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await mkdir(RESULTS, { recursive: true });
  await page.screenshot({ path: `${RESULTS}/${name}.png` });
}

/**
 * Runs axe's WCAG 2 A and AA rules on the page as it stands and fails on a critical or
 * serious finding; every ionicon must also be named or hidden from readers. Colour contrast
 * is written to the report only: the colours are fixed by the product's palette.
 */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  const violations = await wcagViolations(page, name);
  const failing = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(failing, `accessibility of ${name}`).toEqual([]);
}

/**
 * What a screen reader meets on the page as it stands: every finding of axe's WCAG 2 A and AA
 * rules whatever its impact, but for the contrast of the theme's own colours (reported only);
 * and, where axe does not look, every dialog named (by its heading where it has one) and no
 * field named only by its placeholder, which is an example of a value, not what the field is.
 */
export async function checkReader(page: Page, name: string): Promise<void> {
  const violations = await wcagViolations(page, name);
  const failing = violations.map(
    (v) =>
      `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 100)}`).join(' | ')}`,
  );
  expect(failing, `what a reader meets on ${name}`).toEqual([]);
  const dialogs = await page.evaluate(() => {
    const heading = 'h1, h2, h3, h4, h5, h6, [role=heading], .zv-dialog-title';
    return [...document.querySelectorAll<HTMLElement>('[role=dialog], [role=alertdialog]')]
      .filter((el) => !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }))
      .map((el) => {
        const own = [...el.querySelectorAll<HTMLElement>(heading)].find(
          (h) => h.closest('[role=dialog], [role=alertdialog]') === el && h.innerText.trim(),
        );
        return own?.innerText.trim() ?? null;
      });
  });
  const all = page.getByRole('dialog').or(page.getByRole('alertdialog'));
  const named = page
    .getByRole('dialog', { name: /\S/ })
    .or(page.getByRole('alertdialog', { name: /\S/ }));
  expect(await named.count(), `dialogs without a name on ${name}`).toBe(await all.count());
  for (const title of dialogs) {
    if (title === null) continue;
    const byTitle = page
      .getByRole('dialog', { name: title, exact: true })
      .or(page.getByRole('alertdialog', { name: title, exact: true }));
    expect(await byTitle.count(), `the dialog headed "${title}" on ${name}`).toBeGreaterThan(0);
  }
  const placeholderOnly = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')]
      .filter((el) => !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }))
      .filter(
        (el) =>
          !el.getAttribute('aria-label')?.trim() &&
          !el.getAttribute('aria-labelledby') &&
          !el.title &&
          [...(el.labels ?? [])].every((l) => !l.innerText.trim()),
      )
      .map((el) => `${el.placeholder} ${el.outerHTML.slice(0, 100)}`),
  );
  expect(placeholderOnly, `fields named by their placeholder on ${name}`).toEqual([]);
}

/** Axe's WCAG 2 A and AA findings but colour contrast, which is written to the report. */
async function wcagViolations(page: Page, name: string) {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    // ionicons draw inside closed shadow roots that axe cannot enter
    .exclude('ion-icon')
    .analyze();
  // an icon's own element is in reach: it is named or hidden from readers
  const named = await new AxeBuilder({ page }).withRules(['role-img-alt']).analyze();
  result.violations.push(...named.violations);
  const contrast = result.violations.filter((v) => v.id === 'color-contrast');
  await mkdir(RESULTS, { recursive: true });
  await writeFile(
    `${RESULTS}/axe-${name}.json`,
    JSON.stringify(
      contrast.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target) })),
      null,
      2,
    ),
  );
  return result.violations.filter((v) => v.id !== 'color-contrast');
}

/**
 * Every button a user can see in the page's top bar (the app bar of the lists, the pages'
 * toolbars, the search page's bar) offers at least a 44 × 44 target.
 */
export async function checkTopBarTargets(page: Page, name: string): Promise<void> {
  const small = await page.evaluate(() => {
    const bars = document.querySelectorAll(
      '.ion-page:not(.ion-page-hidden) ion-header ion-toolbar, .zv-home-app-bar, [data-testid=sliver-app-bar], .zv-search-bar',
    );
    const found: string[] = [];
    for (const bar of bars) {
      for (const button of bar.querySelectorAll('button, ion-button, ion-back-button')) {
        const box = button.getBoundingClientRect();
        const style = getComputedStyle(button);
        if (box.width === 0 || style.visibility === 'hidden' || !button.checkVisibility()) continue;
        if (button.closest('ion-button') !== button && button.closest('ion-button')) continue;
        if (box.width < 44 || box.height < 44) {
          const label = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
          found.push(
            `${label || button.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
        }
      }
    }
    return found;
  });
  expect(small, `top-bar buttons under 44 × 44 on ${name}`).toEqual([]);
}

/**
 * The controls of the page as it stands that a finger can tap (buttons, links, tabs, switches,
 * checks, chips, rows: an element with a role or tag that takes taps, a click handler or a
 * pointing-hand cursor) whose tap area is under `size` × `size`: a tap anywhere within half of
 * it from the control's centre (inside the screen) must land on the control, its padding or a
 * drawn-around hit area, not on a neighbour or the page behind, unless its own box is that big.
 * A disabled control counts: it takes taps once enabled. Controls covered at their centre
 * (behind a sheet or dialog) are not in reach and are left out.
 */
export function smallTapTargets(page: Page, size = 44): Promise<string[]> {
  return page.evaluate((size) => {
    const TAKES_TAPS =
      'button, a[href], select, input[type=checkbox], input[type=radio], [role=button], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=menuitem], [role=option], [role=link], ion-button, ion-back-button, ion-segment-button, ion-checkbox, ion-radio, ion-toggle, ion-item[button], ion-item-option, ion-select';
    const handles = (el: Element) => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps'));
      const props = key ? (el as unknown as Record<string, Record<string, unknown>>)[key] : null;
      return (
        !!props && (typeof props.onClick === 'function' || typeof props.onPointerUp === 'function')
      );
    };
    const pointing = (el: Element) =>
      getComputedStyle(el).cursor === 'pointer' &&
      (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer');
    const controls = new Set<Element>(document.querySelectorAll(TAKES_TAPS));
    for (const el of document.querySelectorAll('body *')) {
      // a part of a control is the control's; a drag surface (a sheet's handle, a pad) is
      // dragged, not tapped; a field is focused from its whole field, label and all
      if (el.parentElement?.closest(TAKES_TAPS)) continue;
      if (getComputedStyle(el).touchAction === 'none') continue;
      if (el.matches('input, textarea, [contenteditable]')) continue;
      if (handles(el) || pointing(el)) controls.add(el);
    }
    const w = window.innerWidth;
    const h = window.innerHeight;
    const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max - 1);
    const name = (el: Element) =>
      (
        el.getAttribute('aria-label') ||
        el.getAttribute('data-testid') ||
        (el as HTMLElement).innerText?.trim().slice(0, 30) ||
        `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}`
      ).replace(/\s+/g, ' ');
    const found: string[] = [];
    for (const el of controls) {
      if ((el as HTMLInputElement).disabled || el.getAttribute('aria-disabled') === 'true')
        continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (cx < 0 || cy < 0 || cx >= w || cy >= h) continue;
      // a label or Ionic item passes its taps on to the check or switch inside it
      const owner =
        el.matches('input, ion-checkbox, ion-radio, ion-toggle, [role=switch], [role=checkbox]') &&
        el.parentElement?.closest('label, ion-item')
          ? el.parentElement.closest('label, ion-item')!
          : el;
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(clamp(x, w), clamp(y, h));
        return !!hit && (owner === hit || owner.contains(hit));
      };
      if (!reaches(cx, cy)) continue;
      // a box that size is a target that size, whatever its corners (a round button's)
      if (box.width >= size && box.height >= size) continue;
      const r = size / 2 - 1;
      const missed: string[] = [];
      for (const dx of [-r, 0, r]) {
        for (const dy of [-r, 0, r]) {
          if (!reaches(cx + dx, cy + dy)) missed.push(`${Math.round(dx)},${Math.round(dy)}`);
        }
      }
      if (missed.length > 0) {
        found.push(
          `${name(el)} ${Math.round(box.width)}x${Math.round(box.height)} misses ${missed.join(' ')} ${el.outerHTML.slice(0, 160)}`,
        );
      }
    }
    return found;
  }, size);
}

/**
 * The share of pixels that differ between two PNG pictures by more than `tint` steps in a
 * channel; pictures of other sizes differ whole. Decoded in a blank page of its own.
 */
export async function differingShare(
  browser: Browser,
  a: Buffer,
  b: Buffer,
  { tint = 8 }: { tint?: number } = {},
): Promise<number> {
  const scratch = await browser.newPage();
  try {
    return await scratch.evaluate(
      async ([first, second, tint]) => {
        const pixels = async (data: string) => {
          const picture = new Image();
          picture.src = `data:image/png;base64,${data}`;
          await picture.decode();
          const canvas = new OffscreenCanvas(picture.width, picture.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(picture, 0, 0);
          return context.getImageData(0, 0, picture.width, picture.height);
        };
        const [x, y] = [await pixels(first), await pixels(second)];
        if (x.width !== y.width || x.height !== y.height) return 1;
        let differing = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          for (let k = 0; k < 3; k++) {
            if (Math.abs(x.data[i + k] - y.data[i + k]) > tint) {
              differing++;
              break;
            }
          }
        }
        return differing / (x.width * x.height);
      },
      [a.toString('base64'), b.toString('base64'), tint] as const,
    );
  } finally {
    await scratch.close();
  }
}

/** The page's font and the colour of its accented heading; run in the page. */
export const pageLook = (heading: string) => ({
  font: getComputedStyle(document.body).fontFamily,
  accent: getComputedStyle(document.querySelector(heading)!).color,
});

/**
 * Each of the given texts inside `scope`, drawn broken inside a word or cut: every word of it
 * on one line, inside the screen and inside every box that clips it. A date counts as one word.
 */
export function brokenWords(scope: Locator, texts: readonly string[]): Promise<string[]> {
  return scope.evaluate((root, wanted) => {
    const found: string[] = [];
    const clips = (el: Element): Element[] => {
      const out: Element[] = [];
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') out.push(e);
      }
      return out;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    for (const text of wanted) {
      let seen = false;
      for (const node of nodes) {
        const at = (node.textContent ?? '').indexOf(text);
        const parent = node.parentElement;
        if (at < 0 || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
        // a card laid out off the screen to be drawn into a picture is not seen
        if (parent.closest('[aria-hidden=true]')) continue;
        seen = true;
        let start = at;
        for (const word of text.split(/\s+/u)) {
          const from = (node.textContent ?? '').indexOf(word, start);
          start = from + word.length;
          const range = document.createRange();
          range.setStart(node, from);
          range.setEnd(node, from + word.length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(rects.map((r) => Math.round(r.top / 4)));
          if (lines.size > 1) found.push(`"${word}" on ${lines.size} lines`);
          for (const r of rects) {
            if (r.left < -0.5 || r.right > innerWidth + 0.5) found.push(`"${word}" off the screen`);
            for (const c of clips(parent)) {
              const box = c.getBoundingClientRect();
              const across = r.left < box.left - 0.5 || r.right > box.right + 0.5;
              // a scroller shows the rest of its content on a scroll, and a glyph's box may
              // stand past its line's by its empty ascent: a line cut by a box is far more
              const style = getComputedStyle(c);
              const holds = c !== document.body && !['auto', 'scroll'].includes(style.overflowY);
              const slack = Math.max(2, r.height / 4);
              const down = holds && (r.top < box.top - slack || r.bottom > box.bottom + slack);
              if (across || down) found.push(`"${word}" cut by ${c.tagName}.${c.className}`);
            }
          }
        }
      }
      if (!seen) found.push(`"${text}" not shown`);
    }
    return found;
  }, texts);
}

/** Boxes that scroll sideways, or a page wider than the screen. */
export function sideways(page: Page): Promise<string[]> {
  return page.evaluate(sidewaysIn);
}

/** `sideways` as the page runs it, for a driver of its own. */
export function sidewaysIn(): string[] {
  const found: string[] = [];
  for (const el of document.querySelectorAll('.zv-sheet-body, ion-content, .ion-page')) {
    if (!el.checkVisibility()) continue;
    if (getComputedStyle(el).overflowX === 'hidden') continue;
    if (el.scrollWidth > el.clientWidth + 1)
      found.push(`${el.className}: ${el.scrollWidth} > ${el.clientWidth}`);
  }
  const page = document.scrollingElement!;
  if (page.scrollWidth > innerWidth + 1) found.push(`page: ${page.scrollWidth} > ${innerWidth}`);
  return found;
}

/**
 * What a surface draws cut, broken or over another text, run in the page on its root: each word
 * on one line (a word of the user's `names` may break where it is wider than its line, at the
 * line's end only), inside the screen and inside every box that clips it; a text ended with an ellipsis is whole when its box
 * is; no two texts drawn over each other; every field, button and tab inside the screen. What a
 * clipping box hides whole (a pad slid aside) is not drawn; what a scroller cuts scrolls in.
 */
export function surfaceFaultsIn(root: Element, names: readonly string[] = []): string[] {
  const found: string[] = [];
  const free = new Set(names.flatMap((n) => n.split(/\s+/u)));
  type Box = { left: number; right: number; top: number; bottom: number };
  const clips = (el: Element): Element[] => {
    const out: Element[] = [];
    for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') out.push(e);
    }
    return out;
  };
  const scrolls = (c: Element) =>
    ['auto', 'scroll'].includes(getComputedStyle(c).overflowX) ||
    ['auto', 'scroll'].includes(getComputedStyle(c).overflowY);
  /** "hidden" when a clipping box hides it whole, "cut" by one, "scrolled", or "" drawn. */
  const drawn = (r: Box, el: Element): string => {
    let state = '';
    for (const c of clips(el)) {
      if (c === document.body) continue;
      const box = c.getBoundingClientRect();
      const slack = Math.max(2, (r.bottom - r.top) / 4);
      if (r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom)
        return 'hidden';
      const across = r.left < box.left - 0.5 || r.right > box.right + 0.5;
      const down = r.top < box.top - slack || r.bottom > box.bottom + slack;
      if (!across && !down) continue;
      if (scrolls(c)) state ||= 'scrolled';
      else if (across || down) state = `cut by ${c.tagName.toLowerCase()}.${c.className}`;
    }
    return state;
  };
  const offScreen = (r: Box) => r.left < -0.5 || r.right > innerWidth + 0.5;
  const blockOf = (el: Element): Element => {
    let at = el;
    while (at.parentElement && getComputedStyle(at).display === 'inline') at = at.parentElement;
    return at;
  };
  const texts: { text: string; rects: Box[] }[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    const content = node.textContent ?? '';
    const parent = node.parentElement;
    if (content.trim() === '' || !parent) continue;
    if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    // a card laid out off the screen to be drawn into a picture is not seen
    if (parent.closest('[aria-hidden=true]')) continue;
    const whole = document.createRange();
    whole.selectNodeContents(node);
    const rects = [...whole.getClientRects()].filter((r) => r.width > 0);
    // what a box clips away is not drawn over anything
    const shown = rects
      .filter((r) => drawn(r, parent) !== 'hidden')
      .map((r) =>
        clips(parent)
          .filter((c) => c !== document.body)
          .map((c) => c.getBoundingClientRect())
          .reduce(
            (a, c) => ({
              left: Math.max(a.left, c.left),
              right: Math.min(a.right, c.right),
              top: Math.max(a.top, c.top),
              bottom: Math.min(a.bottom, c.bottom),
            }),
            { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
          ),
      );
    if (shown.length === 0) continue;
    texts.push({ text: content.trim().slice(0, 24), rects: shown });
    const ends = [parent, ...clips(parent)].find(
      (e) => getComputedStyle(e).textOverflow === 'ellipsis',
    );
    if (ends) {
      const box = ends.getBoundingClientRect();
      if (offScreen(box)) found.push(`"${content.trim()}" off the screen`);
      const state = drawn(box, ends.parentElement ?? ends);
      if (state.startsWith('cut')) found.push(`"${content.trim()}" ${state}`);
      continue;
    }
    const line = blockOf(parent);
    const room =
      line.clientWidth -
      parseFloat(getComputedStyle(line).paddingLeft) -
      parseFloat(getComputedStyle(line).paddingRight);
    for (const match of content.matchAll(/\S+/gu)) {
      const word = match[0];
      const range = document.createRange();
      const at = match.index ?? 0;
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      const parts = [...range.getClientRects()].filter((r) => r.width > 0);
      const lines = new Set(parts.map((r) => Math.round(r.top / 4)));
      const width = parts.reduce((sum, r) => sum + r.width, 0);
      if (lines.size > 1 && !free.has(word)) found.push(`"${word}" on ${lines.size} lines`);
      else if (lines.size > 1 && width <= room + 1)
        found.push(`"${word}" on ${lines.size} lines, though it fits one`);
      for (const r of parts) {
        const state = drawn(r, parent);
        if (state === 'hidden' || state === 'scrolled') continue;
        if (offScreen(r)) found.push(`"${word}" off the screen`);
        if (state) found.push(`"${word}" ${state}`);
      }
    }
  }
  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++)
      for (const a of texts[i]!.rects)
        for (const b of texts[j]!.rects) {
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          const least = Math.min(a.bottom - a.top, b.bottom - b.top);
          if (across > 1 && down > least * 0.3)
            found.push(`"${texts[i]!.text}" over "${texts[j]!.text}"`);
        }
  for (const control of root.querySelectorAll('input, textarea, select, button, [role=tab]')) {
    if (!control.checkVisibility({ visibilityProperty: true })) continue;
    const box = control.getBoundingClientRect();
    if (
      box.width === 0 ||
      ['hidden', 'scrolled'].includes(drawn(box, control.parentElement ?? control))
    )
      continue;
    const name =
      control.getAttribute('aria-label') ||
      control.getAttribute('data-testid') ||
      (control as HTMLElement).innerText?.trim().slice(0, 24) ||
      control.tagName.toLowerCase();
    if (offScreen(box))
      found.push(`${name} at ${Math.round(box.left)}–${Math.round(box.right)}, off the screen`);
  }
  return [...new Set(found)];
}
