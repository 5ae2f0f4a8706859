import type { MessageLookupByLibrary } from './message_lookup_by_library';

/** The table the last run registered, by name ("en", "de_DE", …). */
export const LAST_TABLE_KEY = 'zelvora.texts_table';

/** Where the page's first script leaves the table it started fetching for the app. */
const HANDOFF = '__zelvoraEarlyTable';

interface EarlyTable {
  readonly name: string;
  readonly module: Promise<{ messages: MessageLookupByLibrary }>;
}

type Holder = Record<typeof HANDOFF, EarlyTable | undefined>;

/**
 * Run by the page's first script: starts fetching the last run's table among the built ones
 * (`files`: table name → script address), so that the app finds it in when the first screen
 * asks; a module the app imports only then arrives some frames later.
 */
export function startEarlyTable(files: string | undefined, storage: Storage | null): void {
  if (!files || !storage) return;
  try {
    const name = storage.getItem(LAST_TABLE_KEY);
    const byName = JSON.parse(files) as Record<string, unknown>;
    const url = name !== null && Object.hasOwn(byName, name) ? byName[name] : undefined;
    if (typeof url !== 'string') return;
    const module = import(/* @vite-ignore */ url) as EarlyTable['module'];
    module.catch(() => {});
    (globalThis as unknown as Holder)[HANDOFF] = { name: name!, module };
  } catch {
    // only a head start: the app fetches the table itself
  }
}

/** The table of that name the first script started fetching, once; null when it did not. */
export function takeEarlyTable(name: string): Promise<MessageLookupByLibrary> | null {
  const holder = globalThis as unknown as Holder;
  const early = holder[HANDOFF];
  if (early?.name !== name) return null;
  holder[HANDOFF] = undefined;
  return early.module.then((m) => m.messages);
}

/**
 * The built table of that name, from the address the page lists for it (`data-texts`): the
 * app's code names no table's file, whose name changes with its texts.
 */
export function builtTable(name: string): Promise<MessageLookupByLibrary> {
  const list = document.querySelector<HTMLElement>('script[data-texts]')?.dataset.texts;
  const url = list ? (JSON.parse(list) as Record<string, unknown>)[name] : undefined;
  if (typeof url !== 'string') return Promise.reject(new Error(`No texts table "${name}" here`));
  return (import(/* @vite-ignore */ url) as EarlyTable['module']).then((m) => m.messages);
}
