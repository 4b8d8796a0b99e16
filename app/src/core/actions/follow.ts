import type { PageContext } from '../../platform/types'
import { isOk } from '../envelope'
import { addAttention as ADD, cancelAttention as REMOVE } from '../api/user_info'
import { checkLoginOut } from '../session'
import { alertMsg } from '../ui'
import type { FollowVariant } from './variant-types'

/** What the tap ended as, for the screen's own mark; undefined when nothing changed. */
export type FollowResult = 'followed' | 'unfollowed' | undefined

export interface FollowOptions {
  /** Reloads the screen's list (fans, followed members). */
  reload?: () => unknown
}

const showMsg = (ctx: PageContext, msg: unknown) => {
  if (typeof msg === 'string' && msg !== '') alertMsg(ctx, msg)
}

/** Follows or unfollows a member or a video. `target.is_fans` decides on the fans list. */
export async function follow(ctx: PageContext, v: FollowVariant, target: { id: unknown; is_fans?: unknown }, o: FollowOptions = {}): Promise<FollowResult> {
  if (v.signIn && !checkLoginOut(ctx)) return undefined
  const form = { attention_id: target.id, attention_type: v.type }
  switch (v.mode) {
    case 'followOnly': {
      const r = await ADD(ctx, form)
      if (!r) return undefined
      showMsg(ctx, r.msg)
      return isOk(r) ? 'followed' : undefined
    }
    case 'byFans':
    case 'unfollowOnly': {
      const adding = v.mode === 'byFans' && Number(target.is_fans ?? 0) === 0
      const r = await (adding ? ADD : REMOVE)(ctx, form)
      if (!r) return undefined
      await o.reload?.()
      ctx.shell.refreshHeaderLoadDone()
      return isOk(r) ? (adding ? 'followed' : 'unfollowed') : undefined
    }
    case 'trial': {
      // The video page does not know whether it is followed: it tries, and a refusal means
      // "already followed", so it unfollows instead, once per tap.
      const r = await ADD(ctx, form)
      if (!r) return undefined
      if (Number(r.code) === 1) {
        showMsg(ctx, r.msg)
        return 'followed'
      }
      if (Number(r.code) !== 0) return undefined
      const u = await REMOVE(ctx, form)
      if (!isOk(u)) return undefined
      showMsg(ctx, u.msg)
      return 'unfollowed'
    }
  }
}
