/*
 * Checks the logo tab's view module: failed saves, and the height, opening and grid lock of its
 * slide-up panel. The tab helper builds a started view module whose sheet, cropper and file
 * functions answer from its arguments, and records sheets and messages in asked. An animator that
 * arrives at once lets a test read the panel's final height straight after a call. Heights run
 * from 0, hidden, through 142, folded, to 314, fully open.
 */
import { describe, expect, it } from 'vitest';
import { BottomSheetBean } from '../../entity/bean/bottom_sheet_bean';
import type { PanelAnimator } from '../panel/slide_up_panel_controller';
import { BusinessDetailLogoViewModule } from './business_detail_logo_view_module';
import type { BusinessDetailPageViewModule } from './business_detail_page_view_module';

const arriveAtOnce: PanelAnimator = (_from, to, step, done) => {
  step(to);
  done();
};

/**
 * choice is the type of the sheet entry to pick; null, or a type not offered, makes the sheet
 * answer null. File functions left out hand back the path they were given.
 */
function tab(
  choice: number | null = 2,
  files: {
    crop?: string;
    copy?: (p: string) => Promise<string>;
    png?: (a: string) => Promise<string>;
  } = {},
) {
  const asked: string[] = [];
  const parent = { logoPath: '' } as unknown as BusinessDetailPageViewModule;
  const logo = new BusinessDetailLogoViewModule(
    parent,
    {
      showBottomSheet: async (beans: BottomSheetBean[]) => {
        asked.push('sheet');
        return beans.find((b) => b.type === choice) ?? null;
      },
      cropImage: async () => files.crop ?? '',
      showMessage: (text) => void asked.push(`message ${text}`),
    },
    files.copy ?? (async (p) => p),
    files.png ?? (async (a) => a),
    arriveAtOnce,
  ).start();
  return { logo, asked, parent };
}

describe('a logo picture that cannot be written', () => {
  // A function, so the rejection arises when the view module calls it and not while the table is
  // built, where nothing would handle it.
  const disk = () => Promise.reject(new Error('disk full'));
  it.each<
    [string, (logo: BusinessDetailLogoViewModule) => Promise<void>, Parameters<typeof tab>[1]]
  >([
    ['a tile', (logo) => logo.chooseTile('assets/images/food.svg'), { png: disk }],
    ['a cropped photo', (logo) => logo.showBottomSheet(), { crop: '/tmp/c.jpg', copy: disk }],
  ])('from %s leaves the logo as it was and says so', async (_, choose, files) => {
    const { logo, asked, parent } = tab(0, files);
    await choose(logo);
    expect(asked.filter((a) => a.startsWith('message'))).toEqual([
      'message The photo could not be saved. Please try again.',
    ]);
    expect(parent.logoPath).toBe('');
  });
});

/**
 * A locked grid gives [true, 'never'], a scrolling one [false, 'always'].
 */
const locked = (logo: BusinessDetailLogoViewModule) => [logo.gridShrinkWrap, logo.gridPhysics];

describe('the logo tab panel', () => {
  it('starts hidden; "Choose a logo" raises it to 0.45 of its travel with the grid locked', async () => {
    const { logo } = tab();
    expect([logo.panelHeight, logo.panelOpen]).toEqual([0, false]);
    await logo.tapSquare();
    expect(logo.panelController.position).toBe(0.45);
    // 0.45 of 314 is 141.3, compared loosely because of floating-point rounding.
    expect(logo.panelHeight).toBeCloseTo(0.45 * 314);
    expect([logo.panelOpen, ...locked(logo)]).toEqual([false, true, 'never']);
  });

  it('once fully open, the grid scrolls and folding leaves 142 showing', async () => {
    const { logo } = tab();
    await logo.tapSquare();
    logo.expandPanel();
    expect([logo.panelHeight, logo.panelOpen, logo.panelMinHeight]).toEqual([314, true, 142]);
    expect(locked(logo)).toEqual([false, 'always']);
    logo.foldPanel();
    expect([logo.panelHeight, logo.panelOpen, ...locked(logo)]).toEqual([
      142,
      false,
      true,
      'never',
    ]);
  });

  it('a tap on the square while the panel shows only folds it; the next hides it and asks', async () => {
    const { logo, asked } = tab();
    await logo.tapSquare();
    logo.expandPanel();
    // Drops whatever the first tap recorded, so an empty list proves that the second tap did not
    // ask.
    asked.length = 0;
    await logo.tapSquare();
    expect([asked, logo.panelHeight]).toEqual([[], 142]);
    // A null choice keeps the panel down after the sheet; with 2, tapSquare raises it to 0.45, as
    // the first panel test shows.
    const other = tab(null);
    other.logo.expandPanel();
    other.logo.foldPanel();
    other.asked.length = 0;
    await other.logo.tapSquare();
    expect([other.asked, other.logo.panelMinHeight, other.logo.panelHeight]).toEqual([
      ['sheet'],
      0,
      0,
    ]);
  });

  it.each([
    [
      'a scroll ending at the top',
      (l: BusinessDetailLogoViewModule) => l.notifyScroll(true, 0),
      true,
    ],
    ['a scroll ending lower', (l: BusinessDetailLogoViewModule) => l.notifyScroll(true, 40), false],
    [
      'a scroll still moving at the top',
      (l: BusinessDetailLogoViewModule) => l.notifyScroll(false, 0),
      false,
    ],
    ['the scroll listener at 0', (l: BusinessDetailLogoViewModule) => l.onGridScroll(0), true],
    [
      'the scroll listener past the top',
      (l: BusinessDetailLogoViewModule) => l.onGridScroll(-3),
      true,
    ],
  ])('%s: grid locked again is %s', (_name, act, locks) => {
    const { logo } = tab();
    // The grid starts locked, so the panel must be fully open first for a new lock to show.
    logo.expandPanel();
    const passedOn = act(logo);
    expect(logo.gridPhysics).toBe(locks ? 'never' : 'always');
    // notifyScroll must return false whether or not it locks the grid; a call that returns no
    // boolean is skipped.
    if (typeof passedOn === 'boolean') expect(passedOn).toBe(false);
  });

  it('a drag holds the panel; released at the top it opens, lower it folds', () => {
    const { logo } = tab();
    // 157 is half of 314: the height follows the drag, while panelOpen turns true only once the
    // panel settles at 314.
    logo.panelController.drag(157);
    expect([logo.panelHeight, logo.panelOpen]).toEqual([157, false]);
    logo.panelController.settle(314);
    expect(logo.panelOpen).toBe(true);
    logo.panelController.drag(200);
    logo.panelController.settle(142);
    expect([logo.panelHeight, logo.panelOpen]).toEqual([142, false]);
  });
});
