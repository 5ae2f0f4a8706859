/*
 * Drives the logo choice panel and the logo control against a test environment, a real Subject and
 * the test platform's file store. Each panel test starts with tile 12 selected and reads the
 * collected results in posting order, because the order of CANCEL and SAVE is part of what is
 * checked. Work that outlives a tap is awaited through lastAction or lastCapture before the final
 * assertions. The control tests build their own stream and view module but share the environment.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { InvoiceLogoBean } from '../../entity/bean/invoice_logo_bean';
import type { LogoPanelBean } from '../../entity/bean/logo_panel_bean';
import { ensurePlatform } from '../../platform';
import { CommonUtils } from '../../utils/common_utils';
import { Constant } from '../../utils/constant';
import { BaseViewModule } from '../base/base_view_module';
import { initialsOf, InvoiceLogoViewModule } from './invoice_logo_view_module';
import { LogoChoosePanelViewModule, type LogoPanelServices } from './logo_choose_panel_view_module';
import { panelTestEnvironment, settle, type RecordingEnvironment } from './panel_test_support';

let env: RecordingEnvironment;
let results: LogoPanelBean[];
let crops: string[];
let services: LogoPanelServices;
let vm: LogoChoosePanelViewModule;

/**
 * Reduces each result to its state name and logo id, with null for a result that carries no logo,
 * as CANCEL does.
 */
const posted = () => results.map((r) => [r.state.name, r.invoiceLogoBean?.logoId ?? null]);

beforeEach(async () => {
  env = await panelTestEnvironment();
  // Replaces the environment's recorder so that the key and value are logged too; without a key
  // only screen and button are written.
  env.logButton = (screen, button, key, value) =>
    env.buttons.push(key ? `${screen}_${button} ${key}=${String(value)}` : `${screen}_${button}`);
  results = [];
  crops = [];
  const stream = new Subject<LogoPanelBean>();
  stream.subscribe((r) => results.push(r));
  const files = ensurePlatform().files;
  services = {
    isIOS: false,
    requestPermission: async () => 'granted',
    showPermissionDialog: async () => false,
    openAppSettings: async () => {},
    // Tests queue the cropped paths in advance. An empty queue gives '', which the panel treats as
    // a cancelled crop.
    cropImage: async () => crops.shift() ?? '',
    // The asset's name serves as the PNG's bytes, so different pictures get different digests and
    // the same picture gets the same one again.
    svgToPng: (asset) =>
      CommonUtils.convertSvgToPngWritten(asset, async (name) => new TextEncoder().encode(name)),
    fileExists: (path) => files.exists(path),
  };
  vm = BaseViewModule.create(() => new LogoChoosePanelViewModule(stream, services, env));
  await settle();
  // Opening with 12 gives the first test a selection to check and leaves the sheet open for the
  // taps that follow.
  await vm.openPanel(null, 12);
});

afterEach(async () => {
  await vm.close();
  await AppDatabase.reset();
});

/**
 * The assertion operator holds only for ids 1 to 23; another id would give undefined and fail at
 * its first use.
 */
const tile = (id: number) => vm.getDataList().find((t) => t.id === id)!;

describe('logo choice panel', () => {
  it('has 23 tiles in rows of four, the last with three, captions as given', () => {
    const rows = vm.getLogoList();
    // 3 fixed tiles and 20 built-in pictures make 23, that is 5 × 4 + 3.
    expect(rows.map((r) => r.length)).toEqual([4, 4, 4, 4, 4, 3]);
    expect([tile(1).logoTitle, tile(3).logoTitle, tile(12).logoTitle, tile(23).logoTitle]).toEqual([
      'Camera',
      'Initial',
      'FREE 009',
      'FREE 020',
    ]);
    expect(tile(23).assetPath).toBe('assets/images/washing_machine.svg');
    expect(vm.selectedId).toBe(12);
  });

  it('Initial posts OTHER with id 3 and no resource, then CANCEL, and the sheet closes', async () => {
    vm.tapTile(tile(3));
    await settle();
    expect(posted()).toEqual([
      ['OTHER', 3],
      ['CANCEL', null],
    ]);
    expect(results[0].invoiceLogoBean).toMatchObject({ resource: null, logoText: '' });
    expect(vm.sheetController.state).toBe('closed');
    // The value after the equals sign is empty because only built-in tiles log their caption.
    expect(env.buttons).toEqual(['LogoPanel界面_S状态_选择 首字母=']);
  });

  it('the camera posts CANCEL at once and SAVE with the cropped picture once stored', async () => {
    const picked = `${await Constant.getPicTempDir()}/crop.jpg`;
    // The file is written first, so the panel finds it at once and skips its 500 ms wait.
    await ensurePlatform().files.write(picked, new Uint8Array([9, 9, 9]));
    crops.push(picked);
    vm.tapTile(tile(1));
    // Checked before any await: the tap alone must have posted CANCEL, with the camera work still
    // pending.
    expect(posted()).toEqual([['CANCEL', null]]);
    await vm.lastAction;
    expect(posted()).toEqual([
      ['CANCEL', null],
      ['SAVE', 1],
    ]);
    const r = results[1].invoiceLogoBean!.resource!;
    expect(r.type).toBe('logo');
    expect(r.localUrl).toBe(`${await Constant.getPicSaveDir()}/${r.objId}.jpg`);
  });

  it('a cancelled crop posts nothing after the CANCEL', async () => {
    // No crop path was queued, so the album's crop page returns ''.
    vm.tapTile(tile(2));
    await vm.lastAction;
    expect(posted()).toEqual([['CANCEL', null]]);
  });

  it('a built-in picture chosen again, after the first was saved, gives the stored resource', async () => {
    vm.tapTile(tile(7));
    await vm.lastAction;
    const first = results[1].invoiceLogoBean!.resource!;
    // The first choice's resource is put in the database by the test, so the second choice has a
    // row with the same digest to find.
    await (await env.database()).getResourceDao().insertOrUpdateResource(first);
    await vm.openPanel(null, 7);
    vm.tapTile(tile(7));
    await vm.lastAction;
    // Each of the two taps posts CANCEL and then SAVE, so the second SAVE is at index 3.
    const again = results[3].invoiceLogoBean!.resource!;
    expect([again.objId, again.md5]).toEqual([first.objId, first.md5]);
    // Tile 7 is the fourth built-in picture, since those ids start at 4.
    expect(env.buttons.at(-1)).toBe('LogoPanel界面_S状态_选择 内置=FREE 004');
  });

  it('a rendering slower than 500 ms still posts SAVE with the true digest', async () => {
    // Only setTimeout is faked, leaving the other timing functions real. The finally block
    // restores it even when the test fails, so later tests don't hang on a frozen clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      services.svgToPng = (asset) =>
        CommonUtils.convertSvgToPngWritten(
          asset,
          () => new Promise((resolve) => setTimeout(() => resolve(new Uint8Array([4, 2])), 900)),
        );
      vm.tapTile(tile(9));
      // 1000 ms passes the rendering's 900 ms, so the bytes have been delivered before real timers
      // return.
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
    await vm.lastAction;
    expect(posted()).toEqual([
      ['CANCEL', null],
      ['SAVE', 9],
    ]);
    expect(results[1].invoiceLogoBean!.resource!.md5).toBe(
      CommonUtils.md5Bytes(new Uint8Array([4, 2])),
    );
  });

  it('a failed rendering posts nothing', async () => {
    // The panel keeps a reference to this same services object, so a function swapped after
    // construction still takes effect.
    services.svgToPng = async () => {
      throw new Error('bad picture');
    };
    vm.tapTile(tile(5));
    await vm.lastAction;
    expect(posted()).toEqual([['CANCEL', null]]);
  });

  it('the close button posts one CANCEL; closePanel posts nothing', async () => {
    vm.tapClose();
    await settle();
    await vm.openPanel(null, 1);
    // Closing this way bypasses cancelEdit, so the single CANCEL expected below comes from
    // tapClose.
    await vm.closePanel();
    await settle();
    expect(posted()).toEqual([['CANCEL', null]]);
    expect(env.buttons).toEqual(['LogoPanel界面_Cancel按钮']);
  });
});

describe('logo control', () => {
  // Exactly two words give two letters. Three words give the first letter alone, and so does a
  // double space between two words.
  it.each([
    ['', 'A'],
    ['acme tools', 'AT'],
    ['Acme', 'A'],
    ['acme tools ltd', 'A'],
    ['acme  tools', 'A'],
  ])('the name "%s" gives %s', (name, letters) => {
    // An empty name is replaced before the call, so the first row passes 'A' to initialsOf.
    expect(initialsOf(name || 'A')).toBe(letters);
  });

  async function control(bean: InvoiceLogoBean | null) {
    const stream = new Subject<InvoiceLogoBean>();
    const got: InvoiceLogoBean[] = [];
    stream.subscribe((b) => got.push(b));
    const logo = BaseViewModule.create(() => new InvoiceLogoViewModule(stream, bean, env));
    await settle();
    return { logo, got };
  }

  it('a letter logo posts the same record with a stored-folder picture; the same letters find it', async () => {
    const { logo, got } = await control(null);
    logo.changeLogo(new InvoiceLogoBean(3, null, 'acme tools'));
    await logo.lastCapture;
    expect(got).toHaveLength(1);
    const r = got[0].resource!;
    expect([got[0].logoId, got[0].logoText, r.type]).toEqual([3, 'acme tools', 'logo']);
    expect(r.localUrl).toMatch(new RegExp(`^${await Constant.getPicSaveDir()}/.*\\.jpg$`));
    expect(ensurePlatform().image).toMatchObject({ calls: ['letters AT 192'] });
    await (await env.database()).getResourceDao().insertOrUpdateResource(r);
    // 'Acme Tools' and 'acme tools' both reduce to AT, so the second change must return the
    // resource inserted above.
    logo.changeLogo(new InvoiceLogoBean(3, null, 'Acme Tools'));
    await logo.lastCapture;
    expect(got[1].resource!.objId).toBe(r.objId);
  });

  it('a built-in picture chosen within the second posts nothing for the letter logo', async () => {
    const { logo, got } = await control(null);
    logo.changeLogo(new InvoiceLogoBean(3, null, 'acme'));
    // The second change arrives before the first capture has finished; it must win, leaving the
    // type at Hot and the letter picture unposted.
    logo.changeLogo(new InvoiceLogoBean(17, null, 'acme'));
    await logo.lastCapture;
    expect(got).toEqual([]);
    expect(logo.logoType.name).toBe('Hot');
  });
});
