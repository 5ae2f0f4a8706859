/*
 * Checks the notes panel from opening to its posted result, along with its character limit, line
 * growth and keyboard listener. Results are flattened to strings, the state name followed by the
 * text when there is an item, so a SAVE with empty notes shows as 'SAVE ' with a trailing space
 * and stays distinct from CANCEL.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import type { NotesPanelBean } from '../../entity/bean/notes_panel_bean';
import { BaseViewModule } from '../base/base_view_module';
import { NoteCreatePanelViewModule } from './note_create_panel_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';

let env: RecordingEnvironment;
let results: string[];
let stream: Subject<NotesPanelBean>;
let vm: NoteCreatePanelViewModule;

beforeEach(async () => {
  env = await panelTestEnvironment();
  stream = new Subject();
  results = [];
  stream.subscribe((r) =>
    results.push(r.notestItem ? `${r.state.name} ${r.notestItem.notes}` : r.state.name),
  );
  vm = BaseViewModule.create(() => new NoteCreatePanelViewModule(stream, env));
  await settle();
});

afterEach(async () => {
  await vm.close();
  await AppDatabase.reset();
});

describe('notes panel', () => {
  it.each([
    [null, ''],
    ['Thanks', 'Thanks'],
  ])('opens on %s showing "%s" with Save disabled', async (notes, shown) => {
    await vm.openPanel(null, notes);
    expect([vm.text, vm.counterText, vm.dirty]).toEqual([shown, `${shown.length}/1000`, false]);
    // The expected resting height is 230 pixels on a test screen 800 high, held as a fraction.
    expect(vm.sheetController.position).toBeCloseTo(230 / 800);
    expect(env.screens).toEqual(['NotePanel界面']);
  });

  it('grows a line every 30 characters and keeps it on a jump', async () => {
    await vm.openPanel(null, '');
    const limits: (number | null)[] = [];
    for (const n of [30, 0, 25, 70]) {
      vm.onNotesChange('x'.repeat(n));
      limits.push(vm.lineLimit);
    }
    // 30 gives 30 / 30 + 1 = 2 and 0 gives 1. Neither 25 nor 70 is a multiple of 30, so the limit
    // stays at 1 even though 70 characters would fill more lines.
    expect(limits).toEqual([2, 1, 1, 1]);
  });

  it('stops at 1000 characters', async () => {
    await vm.openPanel(null, '');
    vm.onNotesChange('y'.repeat(1001));
    expect([vm.text.length, vm.counterText]).toEqual([1000, '1000/1000']);
  });

  it.each([
    ['Done without a change posts the text', 'Keep', null, ['SAVE Keep']],
    ['an emptied text posts SAVE with ""', 'Keep', '', ['SAVE ']],
  ])('%s', async (_what, start, typed, posted) => {
    await vm.openPanel(null, start);
    // null stands for no typing at all, as opposed to '', which empties the field.
    if (typed !== null) vm.onNotesChange(typed);
    await vm.saveEdit();
    await settle();
    expect(results).toEqual(posted);
  });

  it('close without change cancels; after a change it asks and a dismissal keeps the sheet', async () => {
    await vm.openPanel(null, 'a');
    vm.tapClose();
    await settle();
    expect(results).toEqual(['CANCEL']);
    await vm.openPanel(null, 'a');
    vm.onNotesChange('ab');
    vm.tapClose();
    await settle();
    // Answering null is a dismissal: the sheet stays open and no second CANCEL is posted.
    vm.question!.answer(null);
    await settle();
    expect(vm.sheetController.state).toBe('collapsed');
    expect(results).toEqual(['CANCEL']);
  });

  it('follows the keyboard and lets go of it when closed', async () => {
    env.keyboardPort.set(true);
    expect(vm.keyboardVisible).toBe(true);
    await vm.close();
    env.keyboardPort.set(false);
    // Still true because the port's change no longer reaches the closed module.
    expect(vm.keyboardVisible).toBe(true);
  });
});
