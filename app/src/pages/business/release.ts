import type { PageContext } from '@/platform/types'
import { GATE_MESSAGES, verificationGate } from '@/core/gate'
import { openWin } from '@/core/windows'

/** The publish chooser over the whole root window. A refused member stays on it. */
export function createReleasePage(ctx: PageContext) {
  const close = () => ctx.shell.closeFrame()

  function chance(): void {
    if (!verificationGate(ctx, GATE_MESSAGES.publishOpportunity)) return
    openWin(ctx, 'business_pub_chance', 'business/pub_chance', {}, true)
    close()
  }

  function circle(): void {
    if (!verificationGate(ctx, GATE_MESSAGES.publishCircle)) return
    openWin(ctx, 'business_pub_circle', 'business/pub_circle')
    close()
  }

  return { chance, circle, close }
}
