import type { Compilable, CompiledQuery } from 'kysely'
import type { Db } from './engine/types'

/**
 * A query of fixed shape that runs on every request with other values (the session of a token, a
 * block, a count): built and compiled once per kind of database instead of at each call, which is
 * most of what a small query costs on SQLite. `build` must bind each of its values once, in the
 * order it receives them; the first build checks that it does.
 */
export function fixedQuery<A extends unknown[], R>(build: (db: Db, ...values: A) => Compilable<R>): (db: Db, ...values: A) => Promise<R[]> {
  const byDialect = new WeakMap<object, CompiledQuery<R>>()
  return async (db, ...values) => {
    const adapter = db.getExecutor().adapter
    let compiled = byDialect.get(adapter)
    if (!compiled) {
      compiled = build(db, ...values).compile()
      if (compiled.parameters.length !== values.length || compiled.parameters.some((v, i) => v !== values[i])) {
        throw new Error(`a fixed query must bind its values once each, in order: ${compiled.sql}`)
      }
      byDialect.set(adapter, compiled)
    }
    return (await db.executeQuery<R>({ ...compiled, parameters: values })).rows
  }
}
