import type { Payload } from '../../platform/events'
import type { PageContext } from '../../platform/types'
import { checkLoginOut } from '../session'
import { alertMsg, idOf } from '../ui'
import { isSelf, passGate } from './guards'
import type { ChatVariant } from './variant-types'

/**
 * Asks the native host for a conversation with a member (`iosChat`); nothing comes back.
 * Without a member id (a notification's opportunity) only `chanceID` is sent.
 */
export function chat(ctx: PageContext, v: ChatVariant, userID: unknown, o: { chanceID?: unknown } = {}): boolean {
  if (v.signIn && !checkLoginOut(ctx)) return false
  if (v.selfTest === 'toast' && isSelf(ctx, userID)) {
    alertMsg(ctx, '不能和自己沟通哦')
    return false
  }
  if (!passGate(ctx, v.gate)) return false
  if (v.selfTest === 'silent' && isSelf(ctx, userID)) return false
  const extra: Payload<'iosChat'> = {}
  const user = idOf(userID)
  const chance = idOf(o.chanceID)
  if (user !== undefined) extra.userID = user
  if (chance !== undefined) extra.chanceID = chance
  ctx.shell.sendEvent('iosChat', extra)
  return true
}

/** The platform secretary's chat: its id is the stored `serect_id`. */
export function chatSecretary(ctx: PageContext, v: ChatVariant): boolean {
  return chat(ctx, v, ctx.session.get('serect_id') ?? '')
}
