import type { PageContext } from '../../platform/types'
import type { Call } from '../api/client'
import { checkLoginOut } from '../session'
import { isOk } from '../envelope'
import { alertMsg, alertRefusal } from '../ui'
import { needsNetwork } from '../offline/kept-replies'
import type { ToggleVariant } from './variant-types'

/** One on/off action (collect, like): its endpoints, fields and toasts. */
export interface ToggleKind {
  add: Call
  remove: Call
  idField: string
  typeField: string
  type: string
  addedMsg: string
  removedMsg: string
  /** Display fields of a card. */
  flag: 'collected' | 'liked'
  count: 'collectnum' | 'likenum'
  /** Fields of a record (detail screens and on-reply rows). */
  recordFlag: 'is_collect' | 'is_like'
  recordCount: 'collection_list' | 'like_list_num'
}

export interface ToggleOptions {
  /** The item's id when the target does not carry it (detail screens use their page's id). */
  id?: unknown
  /** Reloads the screen's record (reload style) or list (`reloadAfter`). */
  reload?: () => unknown
}

type Target = Record<string, any>

const isOne = (v: unknown) => Number(v) === 1

interface Shown {
  flag: unknown
  count: unknown
}

/** The taps of one card whose requests are still out, and what the backend last confirmed. */
interface InFlight {
  open: number
  taps: number
  confirmed: Shown
  confirmedTap: number
}

const inFlight = new WeakMap<Target, InFlight>()

/**
 * Immediate style: the card changes at the tap and is put back to what the backend last
 * confirmed once none of its requests is out any more. Taps answered out of order settle on
 * the latest accepted one.
 */
async function runImmediate(ctx: PageContext, kind: ToggleKind, target: Target, id: unknown): Promise<boolean> {
  let f = inFlight.get(target)
  if (!f) {
    f = { open: 0, taps: 0, confirmed: { flag: target[kind.flag], count: target[kind.count] }, confirmedTap: 0 }
    inFlight.set(target, f)
  }
  const adding = !target[kind.flag]
  target[kind.flag] = adding
  target[kind.count] = (Number(target[kind.count]) || 0) + (adding ? 1 : -1)
  const tap = ++f.taps
  const after: Shown = { flag: target[kind.flag], count: target[kind.count] }
  f.open += 1
  const r = await (adding ? kind.add : kind.remove)(ctx, { [kind.idField]: id, [kind.typeField]: kind.type })
  f.open -= 1
  if (isOk(r) && tap > f.confirmedTap) {
    f.confirmed = after
    f.confirmedTap = tap
  }
  if (f.open === 0) {
    target[kind.flag] = f.confirmed.flag
    target[kind.count] = f.confirmed.count
    inFlight.delete(target)
  }
  if (!isOk(r)) {
    alertRefusal(ctx, r)
    return false
  }
  alertMsg(ctx, adding ? kind.addedMsg : kind.removedMsg)
  return true
}

/**
 * Runs a collect or like in the screen's update style. Only a reply with `code` 1 counts as
 * done; a refusal or no reply shows why and leaves (or puts back) what the backend holds.
 */
export async function runToggle(ctx: PageContext, kind: ToggleKind, v: ToggleVariant, target: Target, o: ToggleOptions = {}): Promise<void> {
  if (v.signIn && !checkLoginOut(ctx)) return
  // Without a network the card would change for a tap the backend never hears of.
  if (!needsNetwork(ctx)) return
  const id = o.id ?? target.id
  if (v.update === 'immediate') {
    if ((await runImmediate(ctx, kind, target, id)) && v.reloadAfter) void o.reload?.()
    return
  }
  const adding = !isOne(target[kind.recordFlag])
  const r = await (adding ? kind.add : kind.remove)(ctx, { [kind.idField]: id, [kind.typeField]: kind.type })
  if (!isOk(r)) {
    alertRefusal(ctx, r)
    return
  }
  if (v.update === 'reload') {
    if (adding) target[kind.recordFlag] = 1
    void o.reload?.()
  } else {
    target[kind.recordFlag] = adding ? 1 : 0
    target[kind.recordCount] = (Number(target[kind.recordCount]) || 0) + (adding ? 1 : -1)
  }
  alertMsg(ctx, adding ? kind.addedMsg : kind.removedMsg)
}
