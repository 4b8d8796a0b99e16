import type { Database } from 'better-sqlite3'
import { rowTriggers } from './postgres/ddl'

// ---------------------------------------------------------------- keyword search
// Kept apart from the tables so that it can be applied as one step of its own; every statement
// may run again on a database that has it already.
//
// Two FTS5 indexes per searchable table, both kept by triggers:
// - `<kind>_fts`, with the trigram tokenizer: any substring of 3 or more characters (Chinese
//   included) without a scan;
// - `<kind>_chars`, the same texts with a blank after every character, so that each character
//   is a token: the keywords of 1 or 2 characters, shorter than a trigram, which the trigram
//   index could only answer by reading every row, are a phrase of 1 or 2 tokens here.

/** Longest text whose characters are indexed one by one (the content takes at most 2000). */
export const CHAR_TEXT_MAX = 4000

export type SearchKind = 'opportunity' | 'dynamic'

interface Searchable {
  kind: SearchKind
  table: string
  columns: readonly string[]
}

export const SEARCHABLE: readonly Searchable[] = [
  { kind: 'opportunity', table: 'opportunities', columns: ['content', 'city'] },
  { kind: 'dynamic', table: 'dynamics', columns: ['content'] },
]

/**
 * One character a token: the ASCII tokenizer keeps every non-ASCII character in tokens and
 * folds ASCII case; the punctuation listed here is kept too, so a keyword "-" or "*" is found.
 */
const PUNCTUATION = `!"#$%&'()*+,-./:;<=>?@[\\]^_\`{|}~`
const CHAR_TOKENIZER = `ascii tokenchars '${PUNCTUATION.replace(/'/g, "''")}'`

/** `text` with a blank after each character, as SQL; the positions' key bounds the scan to its length. */
const spaced = (text: string) => `(SELECT group_concat(substr(${text}, n, 1), ' ' ORDER BY n) FROM search_positions WHERE n <= length(${text}))`

function searchSql(s: Searchable): string {
  const { kind, table, columns } = s
  const cols = columns.join(', ')
  const of = (row: 'new' | 'old', spacedOut: boolean) => columns.map((c) => (spacedOut ? spaced(`${row}.${c}`) : `${row}.${c}`)).join(', ')
  const add = `INSERT INTO ${kind}_fts (rowid, ${cols}) VALUES (new.id, ${of('new', false)});
  INSERT INTO ${kind}_chars (rowid, ${cols}) VALUES (new.id, ${of('new', true)});`
  const remove = `DELETE FROM ${kind}_fts WHERE rowid = old.id;
  DELETE FROM ${kind}_chars WHERE rowid = old.id;`
  return `
CREATE VIRTUAL TABLE IF NOT EXISTS ${kind}_fts USING fts5(${cols}, tokenize = 'trigram');
CREATE VIRTUAL TABLE IF NOT EXISTS ${kind}_chars USING fts5(${cols}, content = '', contentless_delete = 1, tokenize = "${CHAR_TOKENIZER.replace(/"/g, '""')}");
CREATE TRIGGER IF NOT EXISTS ${kind}_search_ai AFTER INSERT ON ${table} BEGIN
  ${add}
END;
CREATE TRIGGER IF NOT EXISTS ${kind}_search_ad AFTER DELETE ON ${table} BEGIN
  ${remove}
END;
CREATE TRIGGER IF NOT EXISTS ${kind}_search_au AFTER UPDATE OF ${cols} ON ${table} BEGIN
  ${remove}
  ${add}
END;`
}

const count = (db: Database, sql: string) => (db.prepare(sql).get() as { n: number }).n

/**
 * Creates the search indexes and their triggers, and fills them from the rows already there
 * when they are new (a database made before search was indexed).
 */
export function createSearchSchema(db: Database): void {
  db.transaction(() => {
    // Triggers cannot hold a recursive query: they read the characters' positions from here.
    db.exec('CREATE TABLE IF NOT EXISTS search_positions (n INTEGER PRIMARY KEY)')
    if (count(db, 'SELECT COUNT(*) n FROM search_positions') !== CHAR_TEXT_MAX) {
      db.exec('DELETE FROM search_positions')
      const ins = db.prepare('INSERT INTO search_positions (n) VALUES (?)')
      for (let n = 1; n <= CHAR_TEXT_MAX; n++) ins.run(n)
    }
    const exists = (name: string) => !!db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(name)
    for (const s of SEARCHABLE) {
      const cols = s.columns.join(', ')
      const freshFts = !exists(`${s.kind}_fts`)
      const freshChars = !exists(`${s.kind}_chars`)
      db.exec(searchSql(s))
      if (freshFts) db.exec(`INSERT INTO ${s.kind}_fts (rowid, ${cols}) SELECT id, ${cols} FROM ${s.table}`)
      if (freshChars) db.exec(`INSERT INTO ${s.kind}_chars (rowid, ${cols}) SELECT t.id, ${s.columns.map((c) => spaced(`t.${c}`)).join(', ')} FROM ${s.table} t`)
    }
  })()
}

// ---------------------------------------------------------------- the same on PostgreSQL
// - keywords of 3 or more characters: `pg_trgm`'s GIN index on each column, lower-cased as
//   FTS5's trigram tokenizer folds case, answering a LIKE of the literal keyword;
// - keywords of 1 or 2: `<kind>_grams`, every character and every pair of neighbouring
//   characters of a row's texts, as `<kind>_chars` tokenizes them (ASCII case folded; ASCII
//   blanks and control characters are no characters, so their neighbours are neighbours; the
//   first CHAR_TEXT_MAX characters), under a B-tree key (gram, id).

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

const SEARCH_FUNCTIONS_POSTGRES = `
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE OR REPLACE FUNCTION search_squeeze(t text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT regexp_replace(translate(left(t, ${CHAR_TEXT_MAX}), '${UPPER}', '${UPPER.toLowerCase()}'), '[\\x01-\\x20\\x7f]', '', 'g')
$$;
CREATE OR REPLACE FUNCTION search_grams(t text) RETURNS SETOF text LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT DISTINCT substr(s, i, w) FROM search_squeeze(t) s, generate_series(1, length(s)) i, (VALUES (1), (2)) n(w)
  WHERE i + w - 1 <= length(s)
$$;`

const gramsOf = (columns: readonly string[], row: string) => columns.map((c) => `SELECT search_grams(${row}.${c})`).join(' UNION ')

function searchSqlPostgres({ kind, table, columns }: Searchable): string {
  return `
CREATE TABLE IF NOT EXISTS ${kind}_grams (
  gram TEXT NOT NULL,
  id BIGINT NOT NULL REFERENCES ${table}(id) ON DELETE CASCADE,
  PRIMARY KEY (gram, id)
);
CREATE INDEX IF NOT EXISTS idx_${kind}_grams_id ON ${kind}_grams(id);
${columns.map((c) => `CREATE INDEX IF NOT EXISTS idx_${kind}_trgm_${c} ON ${table} USING gin (lower(${c}) gin_trgm_ops);`).join('\n')}
${rowTriggers(
  `${kind}_search`,
  table,
  ['INSERT', `UPDATE OF ${columns.join(', ')}`],
  `IF TG_OP = 'UPDATE' THEN DELETE FROM ${kind}_grams WHERE id = OLD.id; END IF;
  INSERT INTO ${kind}_grams (gram, id) SELECT g, NEW.id FROM (${gramsOf(columns, 'NEW')}) x(g) ON CONFLICT DO NOTHING;`,
)}
${fillSqlPostgres({ kind, table, columns })}`
}

/** Indexes the rows that are there (those the index has already stay as they are). */
function fillSqlPostgres({ kind, table, columns }: Searchable): string {
  return `INSERT INTO ${kind}_grams (gram, id) SELECT g.g, t.id FROM ${table} t, LATERAL (${gramsOf(columns, 't')}) g(g) ON CONFLICT DO NOTHING;`
}

/** For rows copied in with the triggers off (`postgres/seed.ts`). */
export const SEARCH_FILL_POSTGRES = SEARCHABLE.map(fillSqlPostgres).join('\n')

/** Step 5 on PostgreSQL: may run again (the rows already indexed stay as they are). */
export const SEARCH_SCHEMA_POSTGRES = [SEARCH_FUNCTIONS_POSTGRES, ...SEARCHABLE.map(searchSqlPostgres)].join('\n')
