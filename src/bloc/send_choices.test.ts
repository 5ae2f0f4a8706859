/*
 * Checks that the choices come out in a fixed order of codes, that their pictures are among the
 * values of `R`, and that leaving out charging drops code 0 without renumbering the others.
 */
import { describe, expect, it } from 'vitest';
import { R } from '../r';
import { sendChoices, SendChoice } from './send_choices';

describe('sendChoices', () => {
  it('draws every choice with a picture the app ships, card charging only when offered', () => {
    const shipped = new Set<string>(Object.values(R));
    const all = sendChoices(true);
    expect(all.map((c) => c.type)).toEqual([0, 1, 2, 3]);
    expect(all.filter((c) => !shipped.has(c.svgIcon))).toEqual([]);
    expect(all.find((c) => c.type === SendChoice.PDF)?.svgIcon).toBe(
      'assets/images/Fileformat_pdf.svg',
    );
    expect(sendChoices(false).map((c) => c.type)).toEqual([1, 2, 3]);
  });
});
