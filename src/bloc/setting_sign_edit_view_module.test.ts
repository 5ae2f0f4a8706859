/*
 * Runs the default-signature page's view module on a database opened for each test, with the real
 * settings store and picture files but fake dialogs, analytics and waiting. `page` starts a
 * module, waits for its stored data and attaches a pad that exports a fixed PNG; `draw` supplies a
 * stroke and `back` leads to the save. The tests then compare the recorded dialog calls with what
 * reached the settings, the resource table and the disk.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../database/open_database_env';
import { SettingReader } from '../entity/setting_reader';
import { ensurePlatform } from '../platform';
import { Constant } from '../utils/constant';
import { SettingManager } from '../utils/setting_manager';
import {
  SettingSignEditViewModule,
  defaultSettingSignServices,
  type SettingSignDialogs,
  type SettingSignServices,
} from './setting_sign_edit_view_module';

// A 1 × 1 transparent PNG, as the pad exports a drawing.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

let env: DatabaseEnv | undefined;
let settings: SettingManager;

beforeEach(async () => {
  env = await openDatabaseEnv();
  SettingManager.configure({ deviceLocale: () => 'en_US' });
  settings = SettingManager.instance;
  // Settings are read synchronously, so they have to be loaded before a page asks for them.
  await settings.whenLoaded();
});

afterEach(async () => {
  // The settings manager and reader are shared between tests, so both are released here before the
  // database closes.
  SettingManager.configure({});
  SettingReader.unbind();
  await env?.close();
  env = undefined;
});

/**
 * One list records the dialog calls in order, so a test can check a whole sequence, such as
 * question, progress, hide for a good save.
 */
function dialogs(answer: boolean | undefined) {
  const seen: string[] = [];
  const d: SettingSignDialogs & { seen: string[] } = {
    seen,
    discardOrSave: async () => {
      seen.push('question');
      return answer;
    },
    showProgress: async () => void seen.push('progress'),
    hideProgress: () => void seen.push('hide'),
    saveFailed: () => void seen.push('failed'),
  };
  return d;
}

async function page(answer: boolean | undefined, services: Partial<SettingSignServices> = {}) {
  const d = dialogs(answer);
  const events: string[] = [];
  // Later entries win: the real services are the base, the event recorder and the instant wait
  // replace two of them, and a test's own `services` override both.
  const vm = new SettingSignEditViewModule(d, {
    ...defaultSettingSignServices(),
    logButtonEvent: (_s, button) => void events.push(button),
    wait: async () => {},
    ...services,
  });
  vm.start();
  // Without this wait, a late load could put a stored picture into the bean after the test has
  // begun to draw.
  await vm.loaded;
  vm.controller.attach({ exportPng: async () => PNG, wipe: () => {} });
  let closed = 0;
  return { vm, d, events, close: () => void (closed += 1), closed: () => closed };
}

const draw = (vm: SettingSignEditViewModule) =>
  vm.controller.setStrokes([{ points: [{ x: 10, y: 10 }] }]);

/**
 * COUNT yields one row even for an empty table, so taking the first row is sound.
 */
const resourceCount = async () =>
  (await env!.rows<{ n: number }>('SELECT COUNT(*) AS n FROM resource'))[0].n;

describe('default signature', () => {
  it('leaving untouched closes at once with no question and no write', async () => {
    const p = await page(true);
    await p.vm.backArrow(p.close);
    expect([p.closed(), p.d.seen, p.events]).toEqual([1, [], ['点击返回按钮']]);
    expect(settings.getSettingValue('text', 'business_signature_id')).toBe('');
  });

  it('a drawing saved writes one picture file, its resource and both settings', async () => {
    await settings.setSettingValue('text', 'business_name', 'Quarry Tiles');
    const p = await page(true);
    draw(p.vm);
    // The pad notifies its listener within `setStrokes`, so both flags are already set with
    // nothing awaited.
    expect([p.vm.drawn, p.vm.changed]).toEqual([true, true]);
    await p.vm.back(p.close);
    expect(p.d.seen).toEqual(['question', 'progress', 'hide']);
    expect(p.closed()).toBe(1);
    const id = settings.getSettingValue('text', 'business_signature_id')!;
    // The id is generated, so only its form is checked; below it links the setting, the resource
    // row and the file name.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // No signature name was stored, so the module took the business name set at the start.
    expect(settings.getSettingValue('text', 'business_signature_name')).toBe('Quarry Tiles');
    const resource = await env!.db.getResourceDao().getResourceByResourceId(id);
    const path = `${await Constant.getPicSaveDir()}/${id}.jpg`;
    expect(resource?.localUrl).toBe(path);
    expect(resource?.type).toBe('signature');
    const bytes = await ensurePlatform().files.read(path);
    expect(Buffer.from(bytes).equals(Buffer.from(PNG))).toBe(true);
    // The hash is computed again from the bytes on disk, which ties the row to the file as
    // written.
    expect(resource?.md5).toBe(createHash('md5').update(bytes).digest('hex'));
    expect(p.events).toEqual(['保存签名']);

    // The next opening shows the stored picture; its eraser and a save store "".
    const again = await page(true);
    expect([again.vm.hasBusinessPic, again.vm.businessUrl]).toEqual([true, path]);
    // `true` stands for the stored picture's eraser; it changes the logged event and nothing else.
    again.vm.clearPlaneA(true);
    expect(again.vm.hasBusinessPic).toBe(false);
    await again.vm.back(again.close);
    expect(settings.getSettingValue('text', 'business_signature_id')).toBe('');
    expect(again.events).toEqual(['点击清除签名按钮', '保存签名']);
    // Erasing empties the setting but leaves the resource row of the first save in place.
    expect(await resourceCount()).toBe(1);
  });

  // The last column counts closes: Discard leaves the page, a dismissed question keeps it open.
  it.each([
    ['Discard', false, 1],
    ['a dismissed question', undefined, 0],
  ])('%s stores nothing', async (_n, answer, closed) => {
    const p = await page(answer);
    draw(p.vm);
    await p.vm.back(p.close);
    expect(p.closed()).toBe(closed);
    expect(settings.getSettingValue('text', 'business_signature_id')).toBe('');
    expect(await resourceCount()).toBe(0);
  });

  it('a failed picture write keeps the page and the drawing, stores nothing and says so', async () => {
    // The picture is written before the record and the settings, so a failure here stops the save
    // before the database is touched.
    const p = await page(true, {
      savePicture: async () => {
        throw new Error('disk full');
      },
    });
    draw(p.vm);
    await p.vm.back(p.close);
    expect(p.closed()).toBe(0);
    expect(p.d.seen).toEqual(['question', 'progress', 'failed']);
    expect([p.vm.controller.isNotEmpty, p.vm.changed]).toEqual([true, true]);
    expect(settings.getSettingValue('text', 'business_signature_id')).toBe('');
  });
});
