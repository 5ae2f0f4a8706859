/*
 * Checks the asset table against the files on disk, so a renamed or missing asset fails here and
 * not on a screen.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { R } from './r';

/**
 * The folder above this one, with a trailing slash, so asset paths can be appended directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('R', () => {
  it('names a bundled file for every member, with the exact case', () => {
    const missing = Object.values(R).filter((path) => {
      const folder = `${root}${dirname(path)}`;
      // Compares with the directory listing because `existsSync` alone accepts a wrong case on a
      // case-insensitive file system.
      return !existsSync(folder) || !readdirSync(folder).includes(basename(path));
    });
    expect(missing).toEqual([]);
  });

  it.each([
    ['Svg_RecordAPaymentOutline', 'assets/images/record_a_payment_outline.svg'],
    ['Svg_Dog1', 'assets/images/dog1.svg'],
    ['Svg_RecordApaymentBorder', 'assets/images/RecordApayment_border.svg'],
    ['assetsItemSuggestionItem', 'assets/item/sugesstion_item.json'],
    ['assetsPicCardBanner01', 'assets/pic/card_banner01.png'],
  ] as const)('%s is %s', (member, path) => {
    expect(R[member]).toBe(path);
  });
});
