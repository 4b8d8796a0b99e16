/** Shortest keyword the trigram index can answer; shorter ones go to the index of single characters. */
export const TRIGRAM = 3

/** Longest keyword a search takes. */
export const KEYWORD_MAX = 50

type SearchKind = 'opportunity' | 'dynamic'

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

/** The source of the rows of `kind` whose text holds `keyword` (trimmed, not empty). */
export function keywordSource(kind: SearchKind, keyword: string, table: string, alias: string): KeywordSource {
  const short = [...keyword].length < TRIGRAM
  const index = `${kind}_${short ? 'chars' : 'fts'}`
  return {
    from: `${index} JOIN ${table} ${alias} ON ${alias}.id = ${index}.rowid`,
    where: `${index} MATCH ?`,
    arg: short ? charsQuery(keyword) : phraseQuery(keyword),
    orderBy: `${index}.rowid`,
  }
}
