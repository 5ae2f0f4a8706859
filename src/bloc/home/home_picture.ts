import { capturePicture } from '../../platform/first_picture/capture';
import type { Picture } from '../../platform/first_picture/picture';

/** Layers that stand over the home page while presented. */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast';

const onScreen = (el: Element) =>
  el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

/**
 * The screen as drawn now, when it is the whole invoice list at its top with nothing over it:
 * the one screen the next start may show before its code has run. Null at any other moment.
 */
export function takeHomePicture(doc: Document): Picture | null {
  if (doc.visibilityState !== 'visible') return null;
  const tab = doc.querySelector('[data-testid=tab-0]');
  if (!tab || !onScreen(tab)) return null;
  if ([...doc.querySelectorAll(OVERLAYS)].some(onScreen)) return null;
  // Under a filter, or before its whole load, the list is not what the next start shows.
  if (!tab.querySelector('[data-listed=whole]')) return null;
  const list = tab.querySelector('[data-testid=document-list]');
  if (list && list.scrollTop !== 0) return null;
  const row = tab.querySelector('[data-testid=document-row]');
  const probe = (row ?? tab).getBoundingClientRect();
  const hit = doc.elementFromPoint(probe.left + probe.width / 2, probe.top + probe.height / 2);
  if (!hit || !tab.contains(hit)) return null;
  return capturePicture(doc, row);
}
