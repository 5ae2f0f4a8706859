import { LocaleName } from '../src/generated/intl/locale_name';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';
import { messages as de } from '../src/generated/intl/messages_de_DE';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as enGb } from '../src/generated/intl/messages_en_GB';
import { messages as es } from '../src/generated/intl/messages_es_ES';
import { messages as fr } from '../src/generated/intl/messages_fr_FR';
import { messages as hi } from '../src/generated/intl/messages_hi_IN';
import { messages as it } from '../src/generated/intl/messages_it_IT';
import { messages as nl } from '../src/generated/intl/messages_nl_NL';
import { messages as sv } from '../src/generated/intl/messages_sv_SE';

/** The app's tables by the names its loader knows them under. */
const TABLES: ReadonlyMap<string, MessageLookupByLibrary> = new Map<string, MessageLookupByLibrary>(
  [
    ['de_DE', de],
    ['en', en],
    ['en_GB', enGb],
    ['es_ES', es],
    ['fr_FR', fr],
    ['hi_IN', hi],
    ['it_IT', it],
    ['nl_NL', nl],
    ['sv_SE', sv],
  ],
);

export type MailText = (key: string, ...args: string[]) => string;

/**
 * The texts of the sender's language ("de_DE"), found as the app finds its table ("de_AT"
 * reads German); a key the table lacks, or a language without one, reads English.
 */
export function mailTexts(language: string | null | undefined): MailText {
  const name = LocaleName.canonicalize(language || 'en');
  const found = LocaleName.resolve(name, (n) => TABLES.has(n), TABLES.keys());
  const table = found === undefined ? undefined : TABLES.get(found);
  return (key, ...args) => table?.lookupMessage(key, args) ?? en.lookupMessage(key, args) ?? '';
}
