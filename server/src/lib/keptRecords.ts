import { versioned, type Kept } from '../db/tableVersions'
import type { Ctx } from './context'

/**
 * A feed record as every viewer sees it, with its JSON text cut where the viewer's own marks go
 * (`pieces[i]` ends just before the value of the i-th mark), so that a page is pasted together
 * instead of being built and serialised again on every request.
 */
export interface KeptRecord<R> {
  record: R
  pieces: readonly string[]
}

/** Records kept per origin (their picture addresses name it); past this many all are made afresh. */
const KEEP = 5000

function cut<R extends object>(record: R, marks: readonly (keyof R & string)[]): string[] {
  const text = JSON.stringify({ ...record, ...Object.fromEntries(marks.map((m) => [m, 0])) })
  const pieces: string[] = []
  let from = 0
  for (const m of marks) {
    // a key can only be matched outside string values: inside them every quote is escaped
    const at = text.indexOf(`"${m}":0`, from) + m.length + 3
    pieces.push(text.slice(from, at))
    from = at + 1
  }
  pieces.push(text.slice(from))
  return pieces
}

/**
 * The records of `rows`, made by `make` for those not kept since the last change of the tables
 * of `name` (all of them in one call, so its look-ups stay batched).
 */
export function keptRecords<Row extends { id: number }, R extends object>(
  ctx: Ctx,
  name: Kept,
  rows: readonly Row[],
  marks: readonly (keyof R & string)[],
  make: (rows: readonly Row[]) => R[],
): KeptRecord<R>[] {
  const byOrigin = versioned(ctx.db, name, () => new Map<string, Map<number, KeptRecord<R>>>())
  let kept = byOrigin.get(ctx.origin)
  if (!kept) byOrigin.set(ctx.origin, (kept = new Map()))
  const missing = rows.filter((r) => !kept.has(r.id))
  if (missing.length) {
    if (kept.size + missing.length > KEEP) kept.clear()
    const made = make(missing)
    missing.forEach((row, i) => kept.set(row.id, { record: made[i]!, pieces: cut(made[i]!, marks) }))
  }
  return rows.map((r) => kept.get(r.id)!)
}

/** The record with the viewer's marks in their places. */
export function withMarks<R>(k: KeptRecord<R>, values: readonly number[]): string {
  let text = k.pieces[0]!
  for (let i = 0; i < values.length; i++) text += values[i] + k.pieces[i + 1]!
  return text
}
