/*
 * Checks when a panel may close, when it must ask first and what it posts, using one small panel
 * that edits a text and one that only shows. An edit marks the asking panel changed; a close then
 * raises a question whose answer leads to save, to cancelEdit or back to the open sheet, and
 * results land in a shared list through an rxjs stream. Most closing rules run for both asking
 * variants, and one group shows where the two differ. The last groups check the sheet itself: its
 * stops, its backdrop and how it treats the focus.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { BaseEvent } from '../base/base_event';
import { BaseState } from '../base/base_state';
import { BaseViewModule } from '../base/base_view_module';
import { AskingPanelViewModule, type AskingVariant } from './asking_panel_view_module';
import {
  panelTestEnvironment,
  settle,
  slideOutHeld,
  type RecordingEnvironment,
} from './panel_test_support';
import { PANEL_SHEETS } from './panel_sheets';
import { PanelViewModule } from './panel_view_module';

class TestEvent extends BaseEvent {
  constructor() {
    super('test_panel_event');
  }
}
class TestState extends BaseState {
  constructor() {
    super('test_panel_state');
  }
}

/** A panel that edits one text, on the payment record panel's sheet (collapsed below expanded). */
class AskingPanel extends AskingPanelViewModule<TestEvent, TestState, string> {
  text = '';
  constructor(stream: Subject<string>, variant: AskingVariant, env: RecordingEnvironment) {
    // The spread gives each panel its own sheet settings. One test below assigns over this.sheet,
    // which could otherwise change the shared PANEL_SHEETS entry for the tests after it.
    super(stream, { ...PANEL_SHEETS.estimateInfo }, variant, env);
  }
  initState = () => new TestState();
  initEvent = () => new TestEvent();
  changeState = () => new TestState();
  get screenName() {
    return 'TestPanel界面';
  }
  async openPanel(text: string): Promise<void> {
    this.beginOpening();
    this.text = text;
    this.refresh();
    await this.sheetController.collapse();
  }
  edit(text: string): void {
    this.text = text;
    this.dataChange();
  }
  /** Set, the save waits for it before posting, like one that writes first. */
  hold: Promise<void> | null = null;
  /** An empty text is refused: nothing is posted and the sheet stays. */
  protected async save(flag: boolean): Promise<void> {
    // The wait comes before the text is read or anything is posted, so a test can hold a Save
    // halfway.
    if (this.hold) await this.hold;
    if (this.text === '') return;
    this.finish(`SAVE ${this.text}`, flag);
  }
  async cancelEdit(flag = false): Promise<void> {
    // Only the cancel path differs by variant: one hands its result to finishAfterClose, as the
    // payment panel does, the other to finish. Saving uses finish for both.
    if (this.variant === 'alsoAfterClosing') await this.finishAfterClose('CANCEL', flag);
    else this.finish('CANCEL', flag);
  }
}

/** A panel that only shows: its close posts nothing and never asks. */
class PlainPanel extends PanelViewModule<TestEvent, TestState, string> {
  constructor(stream: Subject<string>, env: RecordingEnvironment) {
    super(stream, PANEL_SHEETS.summaryMoreOptions, env);
  }
  initState = () => new TestState();
  initEvent = () => new TestEvent();
  changeState = () => new TestState();
  protected async startClose(): Promise<void> {
    await this.sheetController.close();
  }
}

let env: RecordingEnvironment;
let stream: Subject<string>;
let results: string[];

beforeEach(async () => {
  env = await panelTestEnvironment();
  stream = new Subject();
  results = [];
  stream.subscribe((r) => results.push(r));
});

afterEach(async () => {
  await AppDatabase.reset();
});

/**
 * Returns a panel resting at its collapsed stop with the text "a" and no change yet, so a test
 * that needs a dirty panel must call edit first.
 */
async function opened(variant: AskingVariant): Promise<AskingPanel> {
  const vm = BaseViewModule.create(() => new AskingPanel(stream, variant, env));
  await settle();
  await vm.openPanel('a');
  return vm;
}

const variants: AskingVariant[] = ['beforeClosing', 'alsoAfterClosing'];

describe.each(variants)('asking close, %s', (variant) => {
  it('the close button without a change closes with one CANCEL', async () => {
    const vm = await opened(variant);
    vm.tapClose();
    await settle();
    // Comparing the whole list also catches a second CANCEL posted once the sheet is down.
    expect(results).toEqual(['CANCEL']);
    expect(vm.sheetController.state).toBe('closed');
    expect(vm.question).toBeNull();
  });

  it('the close button after a change asks and keeps the sheet until answered', async () => {
    const vm = await opened(variant);
    vm.edit('b');
    vm.tapClose();
    await settle();
    expect(vm.question).not.toBeNull();
    // Even the variant that can ask after closing asks here before the sheet moves.
    expect(vm.sheetController.state).toBe('collapsed');
    expect(results).toEqual([]);
  });

  it('Discard closes with one CANCEL and is not asked again once the sheet is down', async () => {
    const vm = await opened(variant);
    vm.edit('b');
    vm.tapClose();
    await settle();
    vm.question!.answer(true);
    await settle();
    expect(results).toEqual(['CANCEL']);
    // The edit ended with the discard, so the sheet reaching the bottom must not raise the
    // question a second time.
    expect(vm.question).toBeNull();
    expect(env.buttons).toEqual(['TestPanel界面_Cancel按钮', 'TestPanel界面_Discard按钮']);
  });

  it('Save in the question, a new opening, a change and the close button ask again', async () => {
    const vm = await opened(variant);
    vm.edit('b');
    vm.tapClose();
    await settle();
    vm.question!.answer(false);
    await settle();
    expect(results).toEqual(['SAVE b']);
    // The same panel is opened again. A mark left from the first save that the edit had ended
    // would let the second edit be lost without a question.
    await vm.openPanel('c');
    vm.edit('d');
    vm.tapClose();
    await settle();
    expect(vm.question).not.toBeNull();
  });

  // Columns: words for the test name, whether to expand first, and the stop the sheet must return
  // to.
  it.each([
    ['expanded', true, 'expanded'],
    ['only collapsed', false, 'collapsed'],
  ])('a dismissed question after the sheet was %s returns it there', async (_w, up, stop) => {
    const vm = await opened(variant);
    if (up) await vm.sheetController.expand();
    vm.edit('b');
    vm.tapClose();
    await settle();
    vm.question!.answer(null);
    await settle();
    expect(vm.sheetController.state).toBe(stop);
    expect(vm.dialogShowing).toBe(false);
    expect(results).toEqual([]);
  });

  it('a changed sheet dragged down stops with 56 pixels showing and asks', async () => {
    const vm = await opened(variant);
    vm.edit('b');
    // Positions are fractions of the 800 pixel screen. Dragging to 40 / 800 = 0.05 goes below the
    // 56 / 800 = 0.07 at which a changed sheet is held, so it ends at 0.07.
    vm.sheetController.drag(40 / 800);
    await settle();
    expect(vm.sheetController.position).toBeCloseTo(56 / 800);
    expect(vm.question).not.toBeNull();
  });

  it('a sheet with no edit since its last save closes on a drag without a record', async () => {
    const vm = await opened(variant);
    vm.edit('b');
    await vm.saveEdit();
    await settle();
    await vm.openPanel('c');
    vm.sheetController.drag(40 / 800);
    // The controller's settle moves the sheet on from where the drag left it; the helper called
    // next only lets pending work run.
    await vm.sheetController.settle(0);
    await settle();
    expect(results).toEqual(['SAVE b']);
    expect(vm.question).toBeNull();
  });

  it('closePanel yields false on an open sheet and true on a closed one', async () => {
    const vm = await opened(variant);
    // The first call starts the close and answers false because the sheet is not down yet; only a
    // later call can answer true. Unlike the close button, this way posts no CANCEL when nothing
    // was changed.
    await expect(vm.closePanel()).resolves.toBe(false);
    await settle();
    await expect(vm.closePanel()).resolves.toBe(true);
    expect(results).toEqual([]);
  });

  it('a result made after the host closed its stream is dropped and the sheet still closes', async () => {
    const vm = await opened(variant);
    vm.edit('b');
    // A completed Subject ignores further values, so the save has nowhere to post. The sheet must
    // not depend on the result being received.
    stream.complete();
    await vm.saveEdit();
    await settle();
    expect(results).toEqual([]);
    expect(vm.sheetController.state).toBe('closed');
  });
});

describe.each(variants)('a close right after the edit ended, %s', (variant) => {
  let vm: AskingPanel;
  let release: () => void;

  beforeEach(async () => {
    // The panel gets the held environment instead of env: its sheet stays in the slide out until
    // release is called, which leaves time to close it a second time.
    const held = slideOutHeld(env);
    release = held.release;
    vm = BaseViewModule.create(() => new AskingPanel(stream, variant, held.env));
    await settle();
    await vm.openPanel('a');
  });

  it.each([
    ['Save', ['SAVE b']],
    ['Discard', ['CANCEL']],
  ])('after %s, a close while the sheet slides out leaves without asking', async (how, posted) => {
    vm.edit('b');
    if (how === 'Save') {
      vm.tapSave();
    } else {
      vm.tapClose();
      await settle();
      vm.question!.answer(true);
    }
    await settle();
    // Makes sure the sheet is still on its way down. closePanel must then answer true because the
    // edit has ended, although the sheet is not closed yet.
    expect(vm.sheetController.isClosing).toBe(true);
    expect(await vm.closePanel()).toBe(true);
    release();
    await settle();
    expect(vm.question).toBeNull();
    expect(results).toEqual(posted);
  });

  it('a close during a Save still under way waits for it and leaves without asking', async () => {
    let written = () => {};
    // The promise callback runs at once, so written already holds the real resolve function when
    // the save starts waiting.
    vm.hold = new Promise<void>((resolve) => (written = resolve));
    vm.edit('b');
    vm.tapSave();
    // Not awaited here: closePanel waits for the save, and the save waits for written, so awaiting
    // it on this line would never end.
    const answer = vm.closePanel();
    written();
    expect(await answer).toBe(true);
    release();
    await settle();
    expect(vm.question).toBeNull();
    expect(results).toEqual(['SAVE b']);
  });

  it('a close after a refused Save still asks', async () => {
    vm.edit('');
    vm.tapSave();
    // The empty text made save return without posting, so the edit is still open. The close goes
    // on, and the question comes once the slide out is released.
    expect(await vm.closePanel()).toBe(false);
    release();
    await settle();
    expect(vm.question).not.toBeNull();
    expect(results).toEqual([]);
  });
});

describe('the two variants apart', () => {
  it.each([
    ['beforeClosing', false],
    ['alsoAfterClosing', true],
  ] as const)(
    '%s: a dirty sheet closed by the backdrop with no active edit asks once down: %s',
    async (variant, asks) => {
      const vm = await opened(variant);
      vm.edit('b');
      // changes since the last save or cancel are gone; the dirty flag stays
      vm.changed = false;
      // With changed cleared and dirty still set, neither variant holds the sheet up. Only
      // "alsoAfterClosing" looks again once the sheet is down and asks; neither posts a CANCEL by
      // itself.
      vm.onBackdropTap();
      await settle();
      expect(vm.sheetController.state).toBe('closed');
      expect(vm.question !== null).toBe(asks);
      expect(results).toEqual([]);
    },
  );

  it('a backdrop tap on a changed information panel starts closing, stops at 56 and asks', async () => {
    const vm = BaseViewModule.create(
      () =>
        new (class extends AskingPanel {
          constructor() {
            super(stream, 'beforeClosing', env);
            // Runs after super, so the information panel's settings replace those the panel was
            // built with.
            Object.assign(this.sheet, PANEL_SHEETS.invoiceInfo);
          }
        })(),
    );
    await settle();
    await vm.openPanel('a');
    vm.edit('b');
    vm.onBackdropTap();
    await settle();
    expect(vm.sheetController.position).toBeCloseTo(56 / 800);
    expect(vm.question).not.toBeNull();
  });
});

describe('plain close', () => {
  it('closes without a record or a question, true once closed', async () => {
    const vm = BaseViewModule.create(() => new PlainPanel(stream, env));
    await settle();
    await vm.sheetController.expand();
    await expect(vm.closePanel()).resolves.toBe(false);
    await settle();
    expect(vm.sheetController.state).toBe('closed');
    expect(vm.question).toBeNull();
    await expect(vm.closePanel()).resolves.toBe(true);
    expect(results).toEqual([]);
  });
});

describe('the sheet', () => {
  // The backdrop darkens in proportion to the height and reaches one half at 744 / 800 = 0.93 of
  // the screen.
  it.each([
    [0, 0],
    // 0.25 / (744 / 800) = 0.268817… → 0.26882, half of it
    [0.25, 0.13441],
    [744 / 800, 0.5],
  ])('at %s of the screen the backdrop is %s', async (position, opacity) => {
    const vm = BaseViewModule.create(() => new PlainPanel(stream, env));
    await settle();
    vm.sheetController.drag(position);
    expect(vm.sheetController.backdropOpacity).toBeCloseTo(opacity, 5);
  });

  it('a sheet fitted to its content expands only as high as the content', async () => {
    const vm = await opened('beforeClosing');
    vm.sheetController.setContentHeight(300);
    // Content of 300 pixels gives 300 / 800 = 0.375 for both stops, as it is lower than the usual
    // collapsed stop of 0.5. Content of 1000 would not fit and is held at 744 / 800.
    expect(vm.sheetController.expandedStop).toBeCloseTo(300 / 800);
    expect(vm.sheetController.collapsedStop).toBeCloseTo(300 / 800);
    vm.sheetController.setContentHeight(1000);
    expect(vm.sheetController.expandedStop).toBeCloseTo(744 / 800);
  });

  it('a fitted sheet opened before its content was measured comes to rest at the content', async () => {
    const vm = await opened('beforeClosing');
    expect(vm.sheetController.position).toBeCloseTo(0.5);
    vm.sheetController.setContentHeight(200);
    // Nothing is awaited in between: measuring 200 pixels moves the resting sheet from 0.5 to 0.25
    // at once, and it still counts as collapsed.
    expect(vm.sheetController.position).toBeCloseTo(200 / 800);
    expect(vm.sheetController.state).toBe('collapsed');
  });
});

describe('the sheet at its stop', () => {
  /** The environment's focus: a field, once tapped while the sheet rises, until blurred. */
  function focusing(tapDuringMotion: boolean): { focus: () => string } {
    let focus = 'save';
    // These hooks must be replaced before the panel opens, since its sheet uses them while rising.
    // The animator jumps to the end in one frame, and a tap changes the focus just before that
    // frame.
    env.focused = () => focus;
    env.blurAll = () => (focus = 'body');
    env.animator = async (_from, to, _ms, frame) => {
      if (tapDuringMotion) focus = 'field';
      frame(to);
    };
    return { focus: () => focus };
  }

  it('keeps the focus of a field tapped while the sheet rose', async () => {
    const f = focusing(true);
    // The focus was "save" at the start and "field" at the end, so the sheet leaves it alone;
    // blurring would close the field the user just tapped.
    await opened('beforeClosing');
    expect(f.focus()).toBe('field');
  });

  it('takes the focus that was there as the sheet began to move', async () => {
    const f = focusing(false);
    // The focus was "save" both before and after the motion, so the sheet blurs it.
    await opened('beforeClosing');
    expect(f.focus()).toBe('body');
  });
});
