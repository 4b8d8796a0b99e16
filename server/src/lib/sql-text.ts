import { sql, type RawBuilder } from 'kysely'

const isNamed = (a: unknown): a is Record<string, unknown> => typeof a === 'object' && a !== null && Object.getPrototypeOf(a) === Object.prototype

/**
 * A piece of SQL written in the code as the data layer's query text: each `?` takes the next of
 * `args`, each `@name` the value of that name in an object among them (`[{ me }, 10]`). Values
 * stay bound parameters (`?` on SQLite, `$n` on PostgreSQL); an array stands for a list of them
 * (`IN (?)` with [1, 2] reads `IN (?, ?)`). The text itself must never be made from a value.
 */
export function sqlText<T = unknown>(text: string, args: readonly unknown[] = []): RawBuilder<T> {
  const named: Record<string, unknown> = Object.assign({}, ...args.filter(isNamed))
  const positional = args.filter((a) => !isNamed(a))
  const parts: string[] = []
  const values: unknown[] = []
  let from = 0
  let next = 0
  for (const m of text.matchAll(/\?|@([A-Za-z_]\w*)/g)) {
    parts.push(text.slice(from, m.index))
    from = m.index + m[0].length
    const name = m[1]
    if (name !== undefined && !(name in named)) throw new Error(`no value for @${name}: ${text}`)
    if (name === undefined && next >= positional.length) throw new Error(`more placeholders than values: ${text}`)
    values.push(listOrValue(name === undefined ? positional[next++] : named[name], text))
  }
  if (next !== positional.length) throw new Error(`more values than placeholders: ${text}`)
  parts.push(text.slice(from))
  return sql<T>(Object.assign(parts, { raw: parts }), ...values)
}

function listOrValue(a: unknown, text: string): unknown {
  if (!Array.isArray(a)) return a
  // PostgreSQL refuses "IN ()": a caller skips the condition or answers early instead
  if (!a.length) throw new Error(`an empty list for: ${text}`)
  return sql.join(a)
}
