import type { PageContext } from '../../platform/types'
import { openWin } from '../../core/windows'

/** The mine tab for now: one entry, "设置". */
export function createBusiness4Page(ctx: PageContext) {
  ctx.shell.setWinAttr({ slidBackEnabled: false })
  return { openSettings: () => openWin(ctx, 'setting_setting', 'setting/setting') }
}
