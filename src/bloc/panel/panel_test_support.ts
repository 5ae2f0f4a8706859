import { AppDatabase } from '../../database/app_database';
import { DatabaseCacheManager } from '../../database/database_cache_manager';
import { memoryKeyboardVisibility } from '../../platform/keyboard/memory';
import { memoryPlacesAutocomplete } from '../../platform/places/memory';
import type { PanelEnvironment } from './panel_environment';
import { instantAnimator } from './sheet_controller';

export interface RecordingEnvironment extends PanelEnvironment {
  readonly screens: string[];
  readonly buttons: string[];
  readonly settings: Map<string, string>;
  readonly placesPort: ReturnType<typeof memoryPlacesAutocomplete>;
  readonly keyboardPort: ReturnType<typeof memoryKeyboardVisibility>;
  clock: number;
}

/** A fresh in-memory "invoice.db", an empty cache and recorded analytics; sleeps end at once. */
export async function panelTestEnvironment(
  addresses: string[] = [],
): Promise<RecordingEnvironment> {
  await AppDatabase.reset();
  AppDatabase.configure({ name: ':memory:' });
  DatabaseCacheManager.instance.clearAll();
  const placesPort = memoryPlacesAutocomplete(addresses);
  const keyboardPort = memoryKeyboardVisibility();
  const env: RecordingEnvironment = {
    screens: [],
    buttons: [],
    settings: new Map([['price_currency_symbol', '$']]),
    placesPort,
    keyboardPort,
    clock: 1_700_000_000_000,
    now: () => env.clock,
    sleep: () => Promise.resolve(),
    database: () => AppDatabase._asyncInit(),
    getSettingValue: async (key) => env.settings.get(key) ?? null,
    logScreen: (name) => env.screens.push(name),
    logButton: (screen, button) => env.buttons.push(`${screen}_${button}`),
    blurAll: () => undefined,
    places: () => placesPort,
    placesKey: () => 'test-key',
    keyboard: () => keyboardPort,
    screenHeight: () => 800,
    animator: instantAnimator,
  };
  return env;
}

/** Lets queued promises and the view module's event runs finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The environment with the sheet's closing slide held until `release`: the sheet stays closing. */
export function slideOutHeld<E extends PanelEnvironment>(env: E): { env: E; release: () => void } {
  let release = () => {};
  return {
    env: {
      ...env,
      animator: async (_from, to, _ms, frame) => {
        if (to <= 0) await new Promise<void>((resolve) => (release = resolve));
        frame(to);
      },
    },
    release: () => release(),
  };
}

interface SavingPanel {
  tapSave(): void;
  closePanel(): Promise<boolean>;
  readonly sheetController: { readonly isClosing: boolean };
}

/**
 * Taps Save and closes at once, or once the sheet is sliding out (`sliding`); gives what the
 * close answered, after the panel's work has run.
 */
export async function closeRightAfterSave(vm: SavingPanel, sliding: boolean): Promise<boolean> {
  vm.tapSave();
  if (sliding) {
    await settle();
    if (!vm.sheetController.isClosing) throw new Error('the sheet is not sliding out');
  }
  const answer = await vm.closePanel();
  await settle();
  return answer;
}
