import { mkdir, writeFile } from 'node:fs/promises';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const RESULTS = 'test-results';

/** Saves what the page shows under test-results/, for a reviewer to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await mkdir(RESULTS, { recursive: true });
  await page.screenshot({ path: `${RESULTS}/${name}.png` });
}

/**
 * Runs axe's WCAG 2 A and AA rules on the page as it stands and fails on a critical or
 * serious finding. Colour contrast is written to the report only: the colours are fixed by
 * the product's palette.
 */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    // ionicons draw inside closed shadow roots that axe cannot enter
    .exclude('ion-icon')
    .analyze();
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
  const failing = result.violations
    .filter((v) => v.id !== 'color-contrast')
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(failing, `accessibility of ${name}`).toEqual([]);
}
