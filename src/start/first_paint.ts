import { deviceStorage } from '../platform/device_storage';
import {
  PICTURE_KEY,
  codeAtHand,
  liftFirstPicture,
  paintFirstPicture,
} from '../platform/first_picture/picture';
import { copyStillStored } from '../platform/first_picture/kept_mark';
import { startEarlyTable } from '../generated/intl/early_table';
import { probeDatabaseLock } from '../platform/sql/database_lock';

// Inlined into the page ahead of every other script. The built page names its application
// script here rather than in a script element of its own, so that a page showing its picture
// paints a frame of it before that script's long first run; the script is fetched meanwhile
// all the same (a preload link).
const script = document.currentScript as HTMLScriptElement | null;
const entry = script?.dataset.entry;
// Code already here draws the live page sooner than the picture would be drawn.
const modules = [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')];
const atHand =
  entry !== undefined &&
  codeAtHand(
    document,
    modules.map(({ href }) => href),
  );
// The screen the last run ended on, drawn while the application's code is still on its way,
// once its mark says it still shows the stored data; taken down again when another tab holds
// the data, which this tab then cannot show.
let pictured = false;
try {
  pictured = !atHand && (deviceStorage()?.getItem(PICTURE_KEY) ?? null) !== null;
} catch {
  // storage refuses: no picture
}
probeDatabaseLock(liftFirstPicture);

// The language's texts come with the application's code rather than after it.
startEarlyTable(script?.dataset.texts, deviceStorage());
if (entry) {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    // Without its code the app never draws: what is beneath is what there is.
    script.onerror = liftFirstPicture;
    document.head.appendChild(script);
  };
  if (pictured) {
    void copyStillStored(deviceStorage()).then((fresh) => {
      // Never drawn over the live page: a mark slower than the fallback below shows none.
      if (started) return;
      if (fresh && paintFirstPicture(deviceStorage()))
        requestAnimationFrame(() => setTimeout(start, 0));
      else start();
    });
    // A page opened behind others gets no frames.
    setTimeout(start, 100);
  } else {
    start();
  }
} else if (pictured) {
  void copyStillStored(deviceStorage()).then(
    (fresh) => fresh && paintFirstPicture(deviceStorage()),
  );
}
