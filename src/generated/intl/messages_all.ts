import { LocaleName } from './locale_name';
import type { MessageLookupByLibrary } from './message_lookup_by_library';
import { MessageRegistry } from './message_registry';
import { builtTable, LAST_TABLE_KEY, takeEarlyTable } from './early_table';
import { deviceStorage } from '../../platform/device_storage';

export type LibraryLoader = () => Promise<MessageLookupByLibrary>;

type TableModule = { messages: MessageLookupByLibrary };
const tableOf = (module: TableModule) => module.messages;

// Each locale table is its own file, fetched the first time its locale is asked for. In a build
// the page lists the files and the app's code names none of them, so a changed text renames its
// table's file alone. A new locale is one more file and one more line here, in this order.
const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map<string, LibraryLoader>([
    ['de_DE', () => (import.meta.env?.PROD ? builtTable('de_DE') : import('./messages_de_DE').then(tableOf))],
    ['en', () => (import.meta.env?.PROD ? builtTable('en') : import('./messages_en').then(tableOf))],
    ['en_GB', () => (import.meta.env?.PROD ? builtTable('en_GB') : import('./messages_en_GB').then(tableOf))],
    ['es_ES', () => (import.meta.env?.PROD ? builtTable('es_ES') : import('./messages_es_ES').then(tableOf))],
    ['fr_FR', () => (import.meta.env?.PROD ? builtTable('fr_FR') : import('./messages_fr_FR').then(tableOf))],
    ['hi_IN', () => (import.meta.env?.PROD ? builtTable('hi_IN') : import('./messages_hi_IN').then(tableOf))],
    ['it_IT', () => (import.meta.env?.PROD ? builtTable('it_IT') : import('./messages_it_IT').then(tableOf))],
    ['nl_NL', () => (import.meta.env?.PROD ? builtTable('nl_NL') : import('./messages_nl_NL').then(tableOf))],
    ['sv_SE', () => (import.meta.env?.PROD ? builtTable('sv_SE') : import('./messages_sv_SE').then(tableOf))],
]);

const loadedTables = new Map<string, MessageLookupByLibrary>();
/** Loads under way, so a table asked for twice at start is fetched once. */
const loadingTables = new Map<string, Promise<MessageLookupByLibrary>>();

/** The built table: the one the page's first script started fetching, else fetched now. */
function loadTable(name: string, loader: LibraryLoader): Promise<MessageLookupByLibrary> {
  let loading = loadingTables.get(name);
  if (!loading) {
    loading = takeEarlyTable(name)?.catch(() => loader()) ?? loader();
    loadingTables.set(name, loading);
    const done = () => loadingTables.delete(name);
    loading.then(done, done);
  }
  return loading;
}

/** The next start fetches this table first. */
function rememberTable(name: string): void {
  try {
    const storage = deviceStorage();
    if (storage && storage.getItem(LAST_TABLE_KEY) !== name) storage.setItem(LAST_TABLE_KEY, name);
  } catch {
    // only a head start for the next run
  }
}

function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  return loadedTables.get(localeName);
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = LocaleName.resolve(localeName, _messagesExistFor, loadedTables.keys());
  return actual === undefined ? undefined : _findExact(actual);
}

/** Registers the table that `localeName` resolves to; false when no table matches. */
export async function initializeMessages(
  localeName: string,
  libraries: ReadonlyMap<string, LibraryLoader> = _deferredLibraries,
): Promise<boolean> {
  const availableLocale = LocaleName.resolve(
    localeName,
    (name) => libraries.has(name),
    libraries.keys(),
  );
  if (availableLocale === undefined) return false;
  const loader = libraries.get(availableLocale);
  if (!loader) return false;
  const built = libraries === _deferredLibraries;
  if (!loadedTables.has(availableLocale)) {
    loadedTables.set(
      availableLocale,
      await (built ? loadTable(availableLocale, loader) : loader()),
    );
  }
  if (built) rememberTable(availableLocale);
  MessageRegistry.createRegistry();
  if (!MessageRegistry.isRegistered(availableLocale)) {
    const table = _findGeneratedMessagesFor(LocaleName.canonicalize(availableLocale));
    if (table) {
      MessageRegistry.register(availableLocale, table);
      MessageRegistry.register(LocaleName.canonicalize(availableLocale), table);
    }
  }
  return true;
}

/**
 * One locale's table, loaded and registered when needed, without changing the current locale:
 * for texts that follow a document's language rather than the interface's.
 */
export async function messagesFor(localeName: string): Promise<MessageLookupByLibrary | undefined> {
  if (!(await initializeMessages(localeName))) return undefined;
  return _findGeneratedMessagesFor(localeName);
}
