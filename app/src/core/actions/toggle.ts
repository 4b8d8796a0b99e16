import type { PageContext } from '../../platform/types'
import type { Call } from '../api/client'
import { checkLoginOut } from '../session'
import { alertMsg } from '../ui'
import type { ToggleVariant } from './variants'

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

/**
 * Nothing is rolled back and the toast shows even without a reply: the member sees what he
 * asked for, and the next reload tells the truth.
 */
export async function runToggle(ctx: PageContext, kind: ToggleKind, v: ToggleVariant, target: Target, o: ToggleOptions = {}): Promise<void> {
  if (v.signIn && !checkLoginOut(ctx)) return
  const id = o.id ?? target.id
  let adding: boolean
  if (v.update === 'immediate') {
    adding = !target[kind.flag]
    target[kind.flag] = adding
    target[kind.count] = (Number(target[kind.count]) || 0) + (adding ? 1 : -1)
  } else {
    adding = !isOne(target[kind.recordFlag])
  }
  await (adding ? kind.add : kind.remove)(ctx, { [kind.idField]: id, [kind.typeField]: kind.type })
  if (v.update === 'reload') {
    if (adding) target[kind.recordFlag] = 1
    void o.reload?.()
  } else if (v.update === 'onReply') {
    target[kind.recordFlag] = adding ? 1 : 0
    target[kind.recordCount] = (Number(target[kind.recordCount]) || 0) + (adding ? 1 : -1)
  }
  alertMsg(ctx, adding ? kind.addedMsg : kind.removedMsg)
  if (v.reloadAfter) void o.reload?.()
}
