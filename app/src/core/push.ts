import type { PageContext } from '../platform/types'

/**
 * Registers the device for the signed-in member's notices. Notification routing is built
 * with the notifications feature; until then this binds the alias only.
 */
export function setupPush(ctx: PageContext): void {
  void ctx.push.init().then((ok) => {
    const uid = ctx.session.get('userid')
    if (ok && uid !== '' && uid !== undefined && uid !== null) void ctx.push.bindAlias(String(uid))
  })
}
