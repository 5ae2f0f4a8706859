/*
 * Drives the signature panel's view module through its life against a recording environment, with
 * no pad on screen. Strokes are put straight into the two pad controllers, whose exporters are
 * stubs returning fixed bytes, and a save then sends those bytes on to the platform's files. What
 * comes out is observed in three places: the panel beans posted on the stream, the button texts
 * logged by the environment, and the paths written under the picture folder. The setup rebuilds
 * all three before each test, and the file writer it wraps has to be put back afterwards.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvoiceSignatureType } from '../../config/invoice_signature_type';
import { AppDatabase } from '../../database/app_database';
import { SignaturesItem } from '../../entity/bean/signatures_item';
import type { SignaturesPanelBean } from '../../entity/bean/signatures_panel_bean';
import { Resource } from '../../entity/resource';
import { ensurePlatform } from '../../platform';
import { CommonUtils } from '../../utils/common_utils';
import { Constant } from '../../utils/constant';
import { BaseViewModule } from '../base/base_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';
import { SignaturesCreatePanelViewModule } from './signatures_create_panel_view_module';

let env: RecordingEnvironment;
let results: SignaturesPanelBean[];
let vm: SignaturesCreatePanelViewModule;
let written: string[];

const png = (name: string) => new TextEncoder().encode(`PNG ${name}`);
const stroke = [{ points: [{ x: 1, y: 2 }] }];
const held = new Resource({ objId: 'held', type: 'signature', md5: 'h', localUrl: '/pic/h.jpg' });
/**
 * Business comes first and client second, the order the saved list is read back in. The client
 * never starts with a picture here, and its empty name calls up the default tab label.
 */
const items = (business: Resource | null = null, fromDefault = false) => [
  new SignaturesItem(InvoiceSignatureType.Business, 1000, business, 'Acme', fromDefault),
  new SignaturesItem(InvoiceSignatureType.Client, 2000, null, ''),
];

beforeEach(async () => {
  env = await panelTestEnvironment();
  const stream = new Subject<SignaturesPanelBean>();
  results = [];
  stream.subscribe((r) => results.push(r));
  // Flattens a button log to one string; the key and value are added only when a key is given.
  env.logButton = (screen, button, key, value) =>
    env.buttons.push(key ? `${screen}_${button} ${key}=${String(value)}` : `${screen}_${button}`);
  vm = BaseViewModule.create(() => new SignaturesCreatePanelViewModule(stream, env));
  // With no view attached the exporter would be null and `toPngBytes` would throw, so each pad
  // gets one directly.
  vm.padA.exporter = async () => png('business');
  vm.padB.exporter = async () => png('client');
  written = [];
  const files = ensurePlatform().files;
  const write = files.write;
  restoreWrite = () => (files.write = write);
  // Notes only picture paths, then passes the write on, with `call` keeping `files` as its
  // receiver.
  files.write = async (path, data) => {
    if (path.includes('/pic/')) written.push(path);
    return write.call(files, path, data);
  };
  await settle();
});

/**
 * Starts as a no-op so that the teardown can run even when the setup failed before replacing the
 * writer.
 */
let restoreWrite = () => {};

afterEach(async () => {
  restoreWrite();
  await vm.close();
  await AppDatabase.reset();
});

/**
 * Each result becomes its state name and resource ids; a result without items, such as a cancel,
 * shows undefined.
 */
const posted = () =>
  results.map((r) => [r.state.name, r.signaturesItems?.map((i) => i.resource?.objId ?? null)]);

describe('signature panel', () => {
  it('opens with the tab labels, the default label for an empty name', async () => {
    await vm.openPanel(null, items(), 1);
    expect([vm.business.label, vm.client.label, vm.tabIndex]).toEqual([
      'Acme',
      "Client's signature",
      1,
    ]);
    expect(vm.dirty).toBe(false);
    expect(env.screens).toEqual(['SignPanel界面']);
  });

  it.each([
    ['both pads', true, true, 'All', 2],
    ['only the business pad', true, false, 'Business', 1],
    ['only the client pad', false, true, 'Client', 1],
    ['neither pad (a date change)', false, false, 'None', 0],
  ])('save with %s', async (_w, a, b, content, files) => {
    await vm.openPanel(null, items(held), 0);
    if (a) vm.padA.setStrokes(stroke);
    if (b) vm.padB.setStrokes(stroke);
    // With no strokes, the client's new date is the only edit in this row.
    if (!a && !b) vm.changeDate(1, 5000);
    vm.tapSave();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(env.buttons).toEqual([`SignPanel界面_Save按钮 内容=${content}`]);
    expect(written).toHaveLength(files);
    const [business, client] = results[0].signaturesItems!;
    expect([business.type, client.type]).toEqual([
      InvoiceSignatureType.Business,
      InvoiceSignatureType.Client,
    ]);
    // a pad without strokes hands back the picture the panel held
    if (!a) expect(business.resource).toBe(held);
    if (!b) expect(client.resource).toBeNull();
    const dir = await Constant.getPicSaveDir();
    // Keeps just the signers that drew: for "only the client pad" a is false and b true, so index
    // 1 alone is checked.
    for (const item of [business, client].filter((_, i) => (i === 0 ? a : b))) {
      const r = item.resource!;
      expect(r.localUrl).toBe(`${dir}/${r.objId}.jpg`);
      expect(r.type).toBe('signature');
      expect(r.md5).toBe(await CommonUtils.getFileMd5(r.localUrl!));
      expect(r.modifyTime).toBe(env.clock);
    }
  });

  it('a default business signature enables Save at once and comes back unchanged', async () => {
    await vm.openPanel(null, items(held, true), 0);
    // Opening sets this from the item's default flag, before any stroke.
    expect(vm.dirty).toBe(true);
    await vm.saveEdit();
    await settle();
    expect(posted()).toEqual([['SAVE', ['held', null]]]);
  });

  it('erasing the business picture and saving posts no business resource', async () => {
    await vm.openPanel(null, items(held), 0);
    vm.clearPlaneA();
    await vm.saveEdit();
    await settle();
    expect(posted()).toEqual([['SAVE', [null, null]]]);
    expect(env.buttons).toEqual(['SignPanel界面_Clean按钮 内容=Business']);
  });

  it('erasing and discarding cancels and leaves the settings alone', async () => {
    env.settings.set('business_signature_id', 'held');
    await vm.openPanel(null, items(held), 0);
    vm.clearPlaneA();
    vm.tapClose();
    await settle();
    // Closing after an edit raises a question first; answering true discards and posts the cancel.
    vm.question!.answer(true);
    await settle();
    expect(posted()).toEqual([['CANCEL', undefined]]);
    expect(env.settings.get('business_signature_id')).toBe('held');
  });

  it('pads keep their strokes: a later save writes them again under a new name', async () => {
    await vm.openPanel(null, items(), 0);
    vm.padB.setStrokes(stroke);
    await vm.saveEdit();
    // The reopened items carry no picture, so the second resource can come only from the strokes
    // still held by the client pad.
    await vm.openPanel(null, items(), 1);
    vm.changeDate(1, 9000);
    await vm.saveEdit();
    await settle();
    const [first, second] = results.map((r) => r.signaturesItems![1].resource!.objId);
    expect(first).not.toBe(second);
    expect(written).toHaveLength(2);
  });

  it('a failed export posts nothing and keeps the panel open', async () => {
    await vm.openPanel(null, items(), 0);
    vm.padA.setStrokes(stroke);
    // The export rejects inside the save, which returns before it reaches the posting step.
    vm.padA.exporter = async () => {
      throw new Error('no canvas');
    };
    await vm.saveEdit();
    await settle();
    expect(results).toEqual([]);
    expect(vm.sheetController.state).not.toBe('closed');
  });
});
