import { sql, type RawBuilder, type SqlBool } from 'kysely'
import { likePattern } from '../db/statements'
import { SEARCHABLE, type SearchKind } from '../db/search'

/** Shortest keyword the trigram index can answer; shorter ones go to the index of single characters. */
export const TRIGRAM = 3

/** Longest keyword a search takes. */
export const KEYWORD_MAX = 50

/**
 * The rows matching a keyword: `from` reads the index first and joins the searched table
 * (`table alias`) to it, `where` is the match with its one parameter `arg`, and `orderBy` is
 * the index's id, so that it is read newest first instead of the matches being sorted.
 */
export interface KeywordSource {
  from: string
  where: string
  arg: string
  orderBy: string
}

/** The same for the data layer (`engine.keywordSource`), with the keyword bound in `where`. */
export interface KeywordSql {
  from: RawBuilder<unknown>
  where: RawBuilder<SqlBool>
  orderBy: RawBuilder<unknown>
}

/**
 * A keyword as an FTS5 query that matches it as plain text: one phrase, its quotes doubled, so
 * that `"`, `*`, `NEAR`, `OR`, `-` or parentheses in it are characters to find, not operators.
 */
export function phraseQuery(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`
}

/** A keyword of 1 or 2 characters as a phrase of as many one-character tokens (the `_chars` index). */
export function charsQuery(keyword: string): string {
  return phraseQuery([...keyword].join(' '))
}

const isShort = (keyword: string) => [...keyword].length < TRIGRAM

/** The FTS5 index answering `keyword` on SQLite, and the keyword as its query. */
function sqliteIndex(kind: SearchKind, keyword: string): { index: string; arg: string } {
  const short = isShort(keyword)
  return { index: `${kind}_${short ? 'chars' : 'fts'}`, arg: short ? charsQuery(keyword) : phraseQuery(keyword) }
}

/** The source of the rows of `kind` whose text holds `keyword` (trimmed, not empty). */
export function keywordSource(kind: SearchKind, keyword: string, table: string, alias: string): KeywordSource {
  const { index, arg } = sqliteIndex(kind, keyword)
  return {
    from: `${index} JOIN ${table} ${alias} ON ${alias}.id = ${index}.rowid`,
    where: `${index} MATCH ?`,
    arg,
    orderBy: `${index}.rowid`,
  }
}

/** `keywordSource` on SQLite, for the data layer. Table, alias and kind are the code's own names. */
export function sqliteKeywordSql(kind: SearchKind, keyword: string, table: string, alias: string): KeywordSql {
  const { index, arg } = sqliteIndex(kind, keyword)
  return {
    from: sql.raw(`${index} JOIN ${table} ${alias} ON ${alias}.id = ${index}.rowid`),
    where: sql<SqlBool>`${sql.raw(index)} MATCH ${arg}`,
    orderBy: sql.raw(`${index}.rowid`),
  }
}

/**
 * The same on PostgreSQL (`db/search.ts`): 3 characters and more, a LIKE of the literal keyword,
 * lower-cased, on each searched column (their trigram indexes); 1 or 2, the pair or character as
 * the grams table holds it.
 */
export function postgresKeywordSql(kind: SearchKind, keyword: string, table: string, alias: string): KeywordSql {
  if (isShort(keyword)) {
    const grams = `${kind}_grams`
    return {
      from: sql.raw(`${grams} JOIN ${table} ${alias} ON ${alias}.id = ${grams}.id`),
      where: sql<SqlBool>`${sql.raw(grams)}.gram = search_squeeze(${keyword})`,
      orderBy: sql.raw(`${grams}.id`),
    }
  }
  const pattern = likePattern(keyword)
  const columns = SEARCHABLE.find((s) => s.kind === kind)!.columns
  const matches = columns.map((c) => sql<SqlBool>`lower(${sql.ref(`${alias}.${c}`)}) LIKE lower(${pattern}) ESCAPE '\\'`)
  return { from: sql.raw(`${table} ${alias}`), where: sql<SqlBool>`(${sql.join(matches, sql` OR `)})`, orderBy: sql.raw(`${alias}.id`) }
}
