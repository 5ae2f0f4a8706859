import { describe, expect, it } from 'vitest';
import { edgeRoom } from './report_charts';

// 6 pixels a character stands in for the drawn width
const width = (text: string) => text.length * 6;

describe('room beside the column chart for its edge labels', () => {
  it.each([
    // 12 columns of 30 px: "kr12345.67" is 60 wide, 15 more than half its column each side, +2
    [['', ...Array(10).fill(''), 'kr12345.67'], 360, { left: 0, right: 17 }],
    // a label narrower than its column needs none
    [['$5', '$9'], 360, { left: 0, right: 0 }],
    // both ends wide
    [['SEK15221.5', 'SEK15221.5'], 60, { left: 17, right: 17 }],
    [[], 360, { left: 0, right: 0 }],
  ])('%j over %i px', (texts, chartWidth, room) => {
    expect(edgeRoom(texts as string[], chartWidth, width)).toEqual(room);
  });
});
