import type { PageContext } from '../../platform/types'
import { shortGate, verificationGate } from '../gate'
import { readText } from '../session'
import { sameId } from '../ui'
import type { Gate } from './variant-types'

/** Runs a variant's gate; true when the action may go on. */
export function passGate(ctx: PageContext, gate: Gate | undefined): boolean {
  if (!gate) return true
  return gate.form === 'full' ? verificationGate(ctx, gate.message) : shortGate(ctx, gate.message)
}

/** Whether an id is the signed-in member's own. */
export const isSelf = (ctx: PageContext, id: unknown) => sameId(id, readText(ctx, 'userid'))
