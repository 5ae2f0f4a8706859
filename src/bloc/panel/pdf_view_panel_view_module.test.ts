/*
 * Checks which theme the PDF theme bar frames, from a stored id, the default or a tap, and what it
 * posts and logs. The open helper builds the view module over in-memory services and hands it back
 * with the arrays that collect posted beans and button events. The stored id is read
 * asynchronously, so a test that looks right after opening sees the provisional theme, and one
 * that waits for settle sees the final one.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PanelBeanState } from '../../entity/bean/panel_bean_state';
import type { PdfPanelBean } from '../../entity/bean/pdf_panel_bean';
import { PdfTheme } from '../../entity/pdf_theme';
import { PdfViewPanelViewModule, type PdfViewPanelServices } from './pdf_view_panel_view_module';

const LIST = [new PdfTheme('001', 'A', '001.png'), new PdfTheme('002', 'B', '002.svg')];

function open(stored: Promise<string | null>, loaded = true) {
  // With loaded false the list starts empty, so creation takes the reload path; reloadResource
  // then swaps in LIST, which the next getThemeList call picks up.
  let list = loaded ? LIST : [];
  const events: string[] = [];
  const services: PdfViewPanelServices = {
    themes: () => ({
      getThemeList: () => [...list],
      reloadResource: async () => {
        list = LIST;
      },
      findPdfThemeById: async (id) => LIST.find((t) => t.themeId === id) ?? null,
    }),
    readThemeId: () => stored,
    logButtonEvent: (s, b) => void events.push(`${s}_${b}`),
  };
  const posted: PdfPanelBean[] = [];
  const stream = new Subject<PdfPanelBean>();
  stream.subscribe((b) => posted.push(b));
  const vm = PdfViewPanelViewModule.create(
    () => new PdfViewPanelViewModule(stream, true, services),
  );
  return { vm, posted, events };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of settled reads is
 * through before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PDF theme bar', () => {
  it.each([
    ['002', '002'],
    ['999', '001'],
    ['', '001'],
  ])('the setting %o frames %s once read', async (stored, framed) => {
    const { vm } = open(Promise.resolve(stored));
    // The id is still being read here, so the getter falls back to the default theme's id whatever
    // is stored.
    expect(vm.selectThemeId).toBe('001');
    await settle();
    expect(vm.selectThemeId).toBe(framed);
  });

  it('an unreadable setting frames the default theme', async () => {
    const { vm } = open(Promise.reject(new Error('no settings')));
    await settle();
    expect(vm.selectTheme?.themeId).toBe('001');
  });

  it('a tap frames at once and posts SAVE, also on the framed theme; a late read keeps it', async () => {
    // Takes over the promise's resolve, so the settings read ends when the test says so, after
    // both taps.
    let release: (id: string) => void = () => {};
    const { vm, posted } = open(new Promise((r) => (release = r)));
    vm.gotoNewTheme(LIST[1]);
    vm.gotoNewTheme(LIST[1]);
    release('001');
    await settle();
    expect(vm.selectThemeId).toBe('002');
    expect(posted.map((b) => [b.state, b.pdfTheme?.themeId])).toEqual([
      [PanelBeanState.SAVE, '002'],
      [PanelBeanState.SAVE, '002'],
    ]);
  });

  it('share posts OTHER without a theme and logs its tap', async () => {
    const { vm, posted, events } = open(Promise.resolve('001'));
    await vm.gotoSharePdf();
    expect([posted[0].state, posted[0].pdfTheme]).toEqual([PanelBeanState.OTHER, null]);
    expect(events).toEqual(['PDF预览界面_点击分享']);
  });

  it('an empty list is reloaded, then the stored theme is framed', async () => {
    const { vm } = open(Promise.resolve('002'), false);
    expect(vm.themeList).toEqual([]);
    await settle();
    await settle();
    expect(vm.themeList.map((t) => t.themeId)).toEqual(['001', '002']);
    expect(vm.selectThemeId).toBe('002');
  });
});
