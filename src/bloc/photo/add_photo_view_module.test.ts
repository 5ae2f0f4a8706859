/*
 * Tests the photo block and the photo page on a test database, with the picker, dialogs, clock and
 * file access replaced by stubs. The block helper builds and starts an AddPhotoViewModule whose
 * md5 values and link writes the test controls, and links reads the stored rows back. Results are
 * therefore checked both in the view module's list and in the tables. The last test hands a link
 * made by the block to PhotoEditViewModule and checks the stored title.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseEnv, type DatabaseEnv } from '../../database/open_database_env';
import type { EditorMedia } from '../invoice_edit/editor_ports';
import { dialogs, NOW } from '../sign/sign_test_support';
import { AddPhotoViewModule, type AddPhotoScreens } from './add_photo_view_module';
import { PhotoEditViewModule, PHOTO_TITLE_MAX_LENGTH } from './photo_edit_view_module';

/**
 * Assigned anew before each test. The helpers read it when they run, so they must be called inside
 * a test.
 */
let env: DatabaseEnv;
beforeEach(async () => {
  env = await openDatabaseEnv();
});
afterEach(() => env.close());

/**
 * The md5s list is consumed: each getFileMd5 call takes the next entry, and an empty list gives
 * null. Setting linkWrite to false makes the link table's writes fail.
 */
function block(md5s: string[], over: { linkWrite?: boolean } = {}) {
  const picked: string[] = [];
  const media: EditorMedia = {
    isIOS: false,
    isAndroid: true,
    requestPermission: async () => 'granted',
    shouldShowRequestRationale: async () => false,
    openAppSettings: async () => {},
    // The comma expression records the source and then returns the path.
    pickImage: async (source) => (picked.push(source), '/tmp/picked.jpg'),
    setPortraitUp: async () => {},
    compressToJpeg: async () => {},
  };
  const d = dialogs();
  const screens: AddPhotoScreens = {
    ...d,
    showCameraPermissionDialog: async () => null,
    showPhotoPermissionDialog: async () => null,
    showPermissionDialog: async () => null,
    // Picks the second option, which is the album, so showPickPhotoMethod goes on with
    // SelectAlbum.
    showBottomSheet: async (beans) => beans[1],
  };
  const changes = new Subject<string>();
  const sent: string[] = [];
  changes.subscribe((id) => sent.push(id));
  let t = NOW;
  const vm = new AddPhotoViewModule('inv-1', changes, {
    media,
    screens,
    files: {
      // The clock moves on by 1 at each call, so links get different modify times and sorting by
      // them gives the order of creation.
      now: () => (t += 1),
      sleep: async () => {},
      getPicSaveDir: async () => '/support/pic',
      fileExists: async () => true,
      getFileMd5: async () => md5s.shift() ?? null,
    },
    database: async () => {
      if (over.linkWrite === false) {
        const db = env.db;
        // The copy inherits from the real database and overrides only the link DAO's two writes.
        // Pictures can still be stored, so a test fails at the link and not earlier.
        return Object.assign(Object.create(db), {
          getInvoiceResourceDao: () =>
            Object.assign(Object.create(db.getInvoiceResourceDao()), {
              // null and false are the results the view module treats as a failed write.
              insertOrUpdateResource: async () => null,
              delete: async () => false,
            }),
        });
      }
      return env.db;
    },
  });
  vm.start();
  return { vm, d, sent, picked };
}

/**
 * Pass 1 for soft-deleted links; the default 0 reads the live ones.
 */
const links = (deleted = 0) =>
  env.rows<{ name: string; resource_id: string }>(
    'select name, resource_id from invoice_resource where `delete` = ? order by modify_time',
    [deleted],
  );

describe('photo block', () => {
  it('names attachments "Attachment 01" to "12"', async () => {
    // Twelve different md5 values make each pick a new picture. The title number follows the list
    // length: 0 gives 01, 9 gives 10 and 11 gives 12.
    const { vm } = block(Array.from({ length: 12 }, (_, i) => `md5-${i}`));
    for (let i = 0; i < 12; i++) await vm.showPickPhotoMethod();
    const names = (await links()).map((l) => l.name);
    expect(names[0]).toBe('Attachment 01');
    expect(names[9]).toBe('Attachment 10');
    expect(names[11]).toBe('Attachment 12');
  });

  it('one photo twice gives two links and one resource', async () => {
    // The equal md5 makes the second pick find the stored picture, so only a link is added.
    const { vm, sent } = block(['same', 'same']);
    await vm.chooseImageBySelectPhotoEnum('SelectAlbum');
    await vm.chooseImageBySelectPhotoEnum('SelectAlbum');
    const rows = await links();
    expect(rows).toHaveLength(2);
    expect(rows[0].resource_id).toBe(rows[1].resource_id);
    expect(await env.rows("select obj_id from resource where type = 'attachment'")).toHaveLength(1);
    expect(sent).toEqual(['inv-1', 'inv-1']);
  });

  it('a swipe writes delete 1 on the link only; the block reads only live links', async () => {
    const { vm } = block(['a', 'b']);
    await vm.chooseImageBySelectPhotoEnum('TakePhoto');
    await vm.chooseImageBySelectPhotoEnum('TakePhoto');
    await vm.deleteInvoiceResource(vm.invoiceResources[0]);
    expect(await links(1)).toHaveLength(1);
    expect(await links(0)).toHaveLength(1);
    expect(await env.rows('select obj_id from resource where `delete` = 0')).toHaveLength(2);
    // A second block starts with an empty list and must read the database. The remaining link
    // keeps its title and is not numbered again.
    const again = block([]).vm;
    expect((await again.getInvoiceResourceFromDB()).map((l) => l.name)).toEqual(['Attachment 02']);
  });

  it('a failed link write says so and keeps nothing in the list', async () => {
    const { vm, d } = block(['a'], { linkWrite: false });
    await vm.chooseImageBySelectPhotoEnum('SelectAlbum');
    expect(vm.invoiceResources).toEqual([]);
    expect(vm.lastPickFailed).toBe(true);
    expect(d.seen).toContain('message The photo could not be saved. Please try again.');
  });

  it('a failed swipe write puts the row back and says so', async () => {
    // The first block stores the link with working writes; the second loads it from the same
    // database and fails to delete it.
    const ok = block(['a']).vm;
    await ok.chooseImageBySelectPhotoEnum('SelectAlbum');
    const { vm, d, sent } = block([], { linkWrite: false });
    await vm.getInvoiceResourceFromDB();
    await vm.deleteInvoiceResource(vm.invoiceResources[0]);
    expect(vm.invoiceResources).toHaveLength(1);
    expect(vm.invoiceResources[0].delete).toBe(false);
    // Nothing was deleted, so listeners must not be told of a change.
    expect(sent).toEqual([]);
    expect(d.seen).toContain('message The photo could not be saved. Please try again.');
  });
});

describe('photo page', () => {
  it('renames to at most 100 characters, closes with the link and stores it', async () => {
    const { vm: blockVm } = block(['a']);
    await blockVm.chooseImageBySelectPhotoEnum('SelectAlbum');
    // The clone keeps the page's edits away from the object in the block's list.
    const link = blockVm.invoiceResources[0].clone();
    const popped: unknown[] = [];
    const vm = new PhotoEditViewModule(
      link,
      (r) => void popped.push(r),
      () => {},
      async () => env.db,
    );
    vm.start();
    // 101 characters go in, and the stored title must be cut to 100.
    vm.setNewName('x'.repeat(PHOTO_TITLE_MAX_LENGTH + 1));
    // back resolves after the write, so the query below sees the new title.
    await vm.back();
    expect(popped).toEqual([link]);
    expect((await links())[0].name).toBe('x'.repeat(100));
  });
});
