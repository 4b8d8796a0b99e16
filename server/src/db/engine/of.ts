import type { Engine } from './types'

// A function handed only a `Db` (a request's transaction, or an engine's own) still reaches the
// engine behind it, for what must wait for the commit or differs between the engines.
const owners = new WeakMap<object, Engine>()

/** Marks `db` (a `Db`, or the connection under one) as `engine`'s. */
export function belongsTo(db: object, engine: Engine): void {
  owners.set(db, engine)
}

/** The engine `db` belongs to. */
export function engineOf(db: object): Engine {
  const engine = owners.get(db)
  if (!engine) throw new Error('this database handle belongs to no engine')
  return engine
}
