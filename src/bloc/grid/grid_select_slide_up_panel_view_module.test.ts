/*
 * Checks the heights, open and lock flags, and picks of the grid panel without real time passing.
 * An animator that jumps to its target and a scheduler that runs its task at once make each call
 * finish before the next line reads the result. The position tests follow the collapsed height,
 * which starts at 0, becomes 142 once the top is reached and returns to 0 on removal.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PdfTheme } from '../../entity/pdf_theme';
import { BaseViewModule } from '../base/base_view_module';
import type { PanelAnimator } from '../panel/slide_up_panel_controller';
import {
  GridSelectSlideUpPanelViewModule,
  gridPanelFullHeight,
} from './grid_select_slide_up_panel_view_module';

/**
 * The step comes before done, so the panel already stands at its target when the opened or closed
 * callback runs.
 */
const arrive: PanelAnimator = (_from, to, step, done) => {
  step(to);
  done();
};
const now = (run: () => void) => run();
const themes = (n: number) =>
  Array.from({ length: n }, (_, i) => new PdfTheme(`00${i + 1}`, `Theme ${i + 1}`, 'icon.png'));

/**
 * The default subject is created anew on each call, so panels do not share picks unless a test
 * passes its own.
 */
function panel(n: number, initOpen = false, picked = new Subject<PdfTheme>()) {
  return BaseViewModule.create(
    () =>
      new GridSelectSlideUpPanelViewModule<PdfTheme>({
        title: 'Template',
        entities: themes(n),
        selectEntity: null,
        itemController: picked,
        initOpen,
        animator: arrive,
      }),
    now,
  );
}

describe('grid panel full height', () => {
  // The pairs sit on the row limits: 4 cells fill one row, 5 need a second (5 / 4 = 1.25), and 9
  // need a third. From there the height stays at 360, even for 20.
  it.each([
    [0, 142],
    [4, 142],
    [5, 252],
    [8, 252],
    [9, 360],
    [20, 360],
  ])('%i cells give %i', (n, height) => {
    expect(gridPanelFullHeight(n)).toBe(height);
  });
});

describe('grid panel positions', () => {
  it('starts hidden, rises to 5/9 of its full height, folds to 142 after the top', () => {
    const vm = panel(9);
    expect(vm.visibleHeight).toBe(0);
    vm.addPanel();
    // The collapsed height is still 0, so the rise covers 5/9 of 360, which is 200. The comparison
    // is approximate because the share is a rounded fraction.
    expect(vm.visibleHeight).toBeCloseTo(200);
    expect(vm.panelOpened).toBe(false);
    vm.expandPanel();
    expect([vm.visibleHeight, vm.panelOpened, vm.gridLocked]).toEqual([360, true, false]);
    vm.foldPanel();
    expect([vm.visibleHeight, vm.panelOpened, vm.gridLocked]).toEqual([142, false, true]);
    vm.removePanel();
    expect(vm.visibleHeight).toBe(0);
    vm.addPanel();
    // Removal put the collapsed height back to 0. Had it stayed at 142, the same share of the
    // remaining 218 would end near 263.
    expect(vm.visibleHeight).toBeCloseTo(200);
  });

  it('created open stands collapsed at 142 with a scrollable grid', () => {
    const vm = panel(5, true);
    // Creation runs the opening step, which sets 142 and unlocks the grid, and then clears only
    // the opened flag. Hence an unlocked grid on a panel that does not count as open.
    expect([vm.visibleHeight, vm.panelOpened, vm.gridLocked]).toEqual([142, false, false]);
  });

  it('a drag to the top opens it; a scroll back to the top locks the grid', () => {
    const vm = panel(5);
    vm.addPanel();
    vm.panelController.drag(252);
    vm.panelController.settle(252);
    expect(vm.panelOpened).toBe(true);
    vm.notifyScroll(true, 12);
    expect(vm.gridLocked).toBe(false);
    vm.notifyScroll(true, 0);
    expect(vm.gridLocked).toBe(true);
  });
});

describe('grid panel picks', () => {
  it('sends every tap, the marked cell again too, and compares themes by value', () => {
    const picked = new Subject<PdfTheme>();
    const got: string[] = [];
    picked.subscribe((t) => got.push(t.themeId ?? ''));
    const vm = panel(4, false, picked);
    vm.selectItem(vm.entities[1]);
    vm.selectItem(vm.entities[1]);
    expect(got).toEqual(['002', '002']);
    // A newly built theme with the same values matches, so the mark does not depend on holding the
    // same object.
    expect(vm.isSelected(new PdfTheme('002', 'Theme 2', 'icon.png'))).toBe(true);
    expect(vm.isSelected(vm.entities[0])).toBe(false);
  });
});
