import type { PageContext } from '@/platform/types'
import { isWebAddress } from '@/core/ui'
import { HEADER_HEIGHT } from '@/core/window-page'
import { openFrame } from '@/core/windows'

/**
 * A window hosting one outside web page under the app's header. Only http and https
 * addresses are opened; anything else leaves the window empty.
 */
export function createOutsitePage(ctx: PageContext) {
  const { shell } = ctx
  shell.setStatusBarStyle({ style: 'dark', color: 'rgba(0,0,0,0)' })
  const headerHeight = HEADER_HEIGHT + shell.safeArea.top
  const website = shell.pageParam.website
  const opened = isWebAddress(website)
  if (opened) {
    openFrame(ctx, 'business_outsite_frame', website, { url: website }, true, { x: 0, y: headerHeight, w: 'auto', h: shell.frameHeight - headerHeight })
  }
  return { title: 'Velquin', headerHeight, opened, back: () => shell.closeWin() }
}
