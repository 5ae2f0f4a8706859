/**
 * Words that make a statement change what a table holds. A `CREATE` does not (the schema's
 * `CREATE TABLE IF NOT EXISTS` runs at every opening).
 */
const WRITING = new Set(['insert', 'update', 'delete', 'drop', 'alter']);

const WORD = /[\p{L}\p{N}_$]/u;

/** A character of a bare word; the ASCII ones without the regular expression (long texts). */
function isWordChar(c: string): boolean {
  const code = c.charCodeAt(0);
  if (code >= 128) return WORD.test(c);
  return (
    (code >= 97 && code <= 122) ||
    (code >= 65 && code <= 90) ||
    (code >= 48 && code <= 57) ||
    code === 95 ||
    code === 36
  );
}

/**
 * The statement's bare words and its names (quoted or bare), lower case, with string
 * literals and comments left out. A keyword is never quoted, and the writing ones are
 * reserved, so a quoted name (a column called `delete`) is no keyword here.
 */
function lex(sql: string): { words: string[]; names: Set<string> } {
  const words: string[] = [];
  const names = new Set<string>();
  const closing: Record<string, string> = { '"': '"', '`': '`', '[': ']' };
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'") {
      i = sql.indexOf("'", i + 1);
      // '' inside a literal is the quote itself: the loop comes back here for the rest.
      i = i < 0 ? sql.length : i + 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c in closing) {
      let end = sql.indexOf(closing[c], i + 1);
      if (end < 0) end = sql.length;
      names.add(sql.slice(i + 1, end).toLowerCase());
      i = end + 1;
    } else if (isWordChar(c)) {
      let end = i + 1;
      while (end < sql.length && isWordChar(sql[end])) end++;
      const word = sql.slice(i, end).toLowerCase();
      words.push(word);
      names.add(word);
      i = end;
    } else i++;
  }
  return { words, names };
}

/**
 * Whether the statement (or script) can change one of `tables`, whichever call runs it.
 * Errs on the side of yes: a write naming a table anywhere counts as writing it.
 */
export function canWriteAny(sql: string, tables: ReadonlySet<string>): boolean {
  const { words, names } = lex(sql);
  // `replace(...)` is also a function a read may call; `REPLACE INTO` writes.
  const writes = words.some(
    (word, i) => WRITING.has(word) || (word === 'replace' && words[i + 1] === 'into'),
  );
  return writes && [...names].some((name) => tables.has(name));
}
