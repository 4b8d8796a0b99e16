import { sql, type RawBuilder } from 'kysely'

const isNamed = (a: unknown): a is Record<string, unknown> => typeof a === 'object' && a !== null && Object.getPrototypeOf(a) === Object.prototype

/**
 * A piece of SQL written in the code as the data layer's query text: each `?` takes the next of
 * `args`, each `@name` the value of that name in an object among them (`[{ me }, 10]`). Values
 * stay bound parameters (`?` on SQLite, `$n` on PostgreSQL); an array stands for a list of them
 * (`IN (?)` with [1, 2] reads `IN (?, ?)`). The text itself must never be made from a value.
 */
export function sqlText<T = unknown>(text: string, args: readonly unknown[] = []): RawBuilder<T> {
  const { parts, names } = parsed(text)
  let named: Record<string, unknown> | undefined
  const positional: unknown[] = []
  for (const a of args) {
    if (isNamed(a)) named = { ...named, ...a }
    else positional.push(a)
  }
  let next = 0
  const values = names.map((name) => {
    if (name !== undefined && !(named && name in named)) throw new Error(`no value for @${name}: ${text}`)
    if (name === undefined && next >= positional.length) throw new Error(`more placeholders than values: ${text}`)
    return listOrValue(name === undefined ? positional[next++] : named![name], text)
  })
  if (next !== positional.length) throw new Error(`more values than placeholders: ${text}`)
  return sql<T>(parts, ...values)
}

interface Parsed {
  parts: TemplateStringsArray
  /** Per placeholder: its name, or undefined for a `?`. */
  names: (string | undefined)[]
}

/** Texts split at their placeholders: the same few texts come on every request. */
const texts = new Map<string, Parsed>()
const TEXTS_KEPT = 2000

function parsed(text: string): Parsed {
  let p = texts.get(text)
  if (p) return p
  const parts: string[] = []
  const names: (string | undefined)[] = []
  let from = 0
  for (const m of text.matchAll(/\?|@([A-Za-z_]\w*)/g)) {
    parts.push(text.slice(from, m.index))
    names.push(m[1])
    from = m.index + m[0].length
  }
  parts.push(text.slice(from))
  if (texts.size >= TEXTS_KEPT) texts.delete(texts.keys().next().value!)
  texts.set(text, (p = { parts: Object.freeze(Object.assign(parts, { raw: parts })), names }))
  return p
}

function listOrValue(a: unknown, text: string): unknown {
  if (!Array.isArray(a)) return a
  // PostgreSQL refuses "IN ()": a caller skips the condition or answers early instead
  if (!a.length) throw new Error(`an empty list for: ${text}`)
  return sql.join(a)
}
