/*
 * Reads each built-in card banner from disk and checks its pixel size and file size without
 * decoding the image.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { R } from '../../r';

const pictures = [
  R.assetsPicCardBanner01,
  R.assetsPicCardBanner02,
  R.assetsPicCardBanner03,
  R.assetsPicCardBanner04,
  R.assetsPicCardBanner05,
];

describe('built-in promotion pictures', () => {
  it.each(pictures)('%s is a drawn picture in the card size (180:97)', (path) => {
    const png = readFileSync(path);
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so width sits at byte 16 and height at byte 20, both big-endian.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    // Four times the card size: 180 × 4 = 720 and 97 × 4 = 388.
    expect([width, height]).toEqual([720, 388]);
    // a one-colour placeholder compresses to a few hundred bytes
    expect(png.length).toBeGreaterThan(10_000);
  });
});
