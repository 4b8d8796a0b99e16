import { versioned, type Kept } from '../db/table-versions'
import type { Ctx } from './context'

/** What a feed record shows of the viewer's own: whether they liked and collected it. */
const MARKS = ['is_like', 'is_collect'] as const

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
/** Origins records are kept for at once; a further one drops the one seen first. */
const ORIGINS = 4
/** Off (`VELQUIN_KEEP_RECORDS=0`) only to measure the feeds without it (`bench/server.bench.ts`). */
const KEEPING = process.env.VELQUIN_KEEP_RECORDS !== '0'

function cut(record: object): string[] {
  const text = JSON.stringify({ ...record, ...Object.fromEntries(MARKS.map((m) => [m, 0])) })
  const pieces: string[] = []
  let from = 0
  for (const m of MARKS) {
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
export async function keptRecords<Row extends { id: number }, R extends Record<(typeof MARKS)[number], number>>(
  ctx: Ctx,
  name: Kept,
  rows: readonly Row[],
  make: (rows: readonly Row[]) => R[] | Promise<R[]>,
): Promise<KeptRecord<R>[]> {
  if (!KEEPING) return (await make(rows)).map((record) => ({ record, pieces: cut(record) }))
  const byOrigin = await versioned(ctx.db, name, () => new Map<string, Map<number, KeptRecord<R>>>())
  let kept = byOrigin.get(ctx.origin)
  if (!kept) {
    // the origin comes from the request's Host: a few are kept, not one per name a client makes up
    if (byOrigin.size >= ORIGINS) byOrigin.delete(byOrigin.keys().next().value!)
    byOrigin.set(ctx.origin, (kept = new Map()))
  }
  // taken out before waiting for `make`: on PostgreSQL another request may empty the map meanwhile
  const found = rows.map((r) => kept.get(r.id))
  const missing = rows.filter((_, i) => !found[i])
  if (missing.length) {
    const made = await make(missing)
    if (kept.size + missing.length > KEEP) kept.clear()
    const fresh = new Map(missing.map((row, i): [number, KeptRecord<R>] => [row.id, { record: made[i]!, pieces: cut(made[i]!) }]))
    for (const [id, k] of fresh) kept.set(id, k)
    return rows.map((r, i) => found[i] ?? fresh.get(r.id)!)
  }
  return found as KeptRecord<R>[]
}

/** A kept record with the viewer's own marks. */
export interface Marked<R> {
  kept: KeptRecord<R>
  is_like: number
  is_collect: number
}

/** The records with the viewer's marks in their places. */
export function markedObjects<R>(marked: readonly Marked<R>[]): R[] {
  return marked.map((m) => ({ ...m.kept.record, is_like: m.is_like, is_collect: m.is_collect }))
}

/** The same as JSON texts, for a list whose reply is pasted together (`pageText`). */
export function markedTexts<R>(marked: readonly Marked<R>[]): string[] {
  return marked.map(({ kept, is_like, is_collect }) => kept.pieces[0] + is_like + kept.pieces[1] + is_collect + kept.pieces[2])
}
