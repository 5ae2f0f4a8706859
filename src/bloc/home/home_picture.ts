import { capturePicture } from '../../platform/first_picture/capture';
import { USER_INPUT, type Picture } from '../../platform/first_picture/picture';

/** Layers that stand over the home page while presented. */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast';

const onScreen = (el: Element) =>
  el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

/** The first tab when the screen is the whole invoice list at its top with nothing over it. */
function listAlone(doc: Document): Element | null {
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
  return hit && tab.contains(hit) ? tab : null;
}

/**
 * The screen as drawn now, when it is the whole invoice list at its top with nothing over it:
 * the one screen the next start may show before its code has run. Null at any other moment,
 * and when the screen changed, was touched or resized while it was walked.
 */
export async function takeHomePicture(doc: Document): Promise<Picture | null> {
  const tab = listAlone(doc);
  if (!tab) return null;
  const view = doc.defaultView!;
  let disturbed = false;
  const disturb = () => {
    disturbed = true;
  };
  const changes = new MutationObserver(disturb);
  changes.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  for (const type of USER_INPUT)
    doc.addEventListener(type, disturb, { capture: true, passive: true });
  view.addEventListener('resize', disturb);
  try {
    // The other tabs lie hidden under this one.
    const unseen = (el: Element) => el !== tab && el.parentElement === tab.parentElement;
    const picture = await capturePicture(
      doc,
      tab.querySelector('[data-testid=document-row]'),
      unseen,
    );
    if (changes.takeRecords().length > 0) disturbed = true;
    return !disturbed && listAlone(doc) === tab ? picture : null;
  } finally {
    changes.disconnect();
    for (const type of USER_INPUT) doc.removeEventListener(type, disturb, { capture: true });
    view.removeEventListener('resize', disturb);
  }
}
