import type { FrameOptions, PageContext, Params, Rect } from '../platform/types'

/** Opens a window with the app's defaults: white, sliding in from the right in 300 ms. */
export function openWin(ctx: PageContext, name: string, url: string, pageParam: Params = {}, reload = false): void {
  ctx.shell.openWin({
    name,
    url,
    pageParam,
    reload,
    bgColor: '#fff',
    animation: { type: 'push', subType: 'from_right', duration: 300 },
  })
}

/** Opens a frame; a background given as false becomes "#f0f0f0". */
export function openFrame(
  ctx: PageContext,
  name: string,
  url: string,
  pageParam: Params = {},
  reload = false,
  rect: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' },
  bgColor?: string | false,
): void {
  const o: FrameOptions = { name, url, pageParam, reload, rect, bounces: false }
  if (bgColor === false) o.bgColor = '#f0f0f0'
  else if (bgColor !== undefined) o.bgColor = bgColor
  ctx.shell.openFrame(o)
}

/** A window's name from its page path: 'member/homepage' → 'member_homepage'. */
export const winNameOf = (page: string) => page.replace(/\//g, '_')

/** Opens the window of a page path under its conventional name. */
export function openPage(ctx: PageContext, page: string, pageParam: Params = {}, reload = false): void {
  openWin(ctx, winNameOf(page), page, pageParam, reload)
}
