import type { PageContext, Params } from '../platform/types'
import { openFrame } from './windows'

/** Header height of every window page, in px (below the status bar's safe area). */
export const HEADER_HEIGHT = 44

export interface WindowDef {
  title: string
  /** The frame's page; defaults to the window's page + "_frame". */
  frame?: string
  /** The frame's name, where it is not the window's name + "_frame". */
  frameName?: string
  /** Height of a fixed footer under the frame. */
  footerHeight?: number
  /** Height of a strip the window draws under its header (tabs); the frame starts below it. */
  stripHeight?: number
  /** Which page parameters the frame receives; all of them when absent. */
  passParams?: string[]
  /**
   * The frame's page parameters, where the window works them out itself: a map, or made from the
   * window's own parameters and its header's height.
   */
  frameParams?: Params | ((pageParam: Params, headerHeight: number) => Params)
  /** The one page parameter whose map becomes the frame's page parameters (a record handed along). */
  unwrapParam?: string
}

export interface WindowPage {
  title: string
  headerHeight: number
  back(): void
}

/** The frame's name and page of a window page: its own with "_frame" appended. */
export function frameOf(ctx: PageContext, url: string, def: WindowDef) {
  return { name: def.frameName ?? ctx.shell.winName + '_frame', url: def.frame ?? url + '_frame' }
}

/** The page parameters a window hands its frame. */
function paramsForFrame(given: Params, def: WindowDef, headerHeight: number): Params {
  if (def.frameParams) return typeof def.frameParams === 'function' ? def.frameParams(given, headerHeight) : { ...def.frameParams }
  if (def.unwrapParam !== undefined) {
    const inner = given[def.unwrapParam]
    return inner !== null && typeof inner === 'object' && !Array.isArray(inner) ? { ...(inner as Params) } : {}
  }
  if (def.passParams) return Object.fromEntries(def.passParams.filter((k) => k in given).map((k) => [k, given[k]]))
  return { ...given }
}

/**
 * A window that holds only a header with its back link, and its frame under the header.
 * Opens the frame fresh each time the window is created.
 */
export function createWindowPage(ctx: PageContext, url: string, def: WindowDef): WindowPage {
  ctx.shell.setStatusBarStyle({ style: 'dark', color: 'rgba(0,0,0,0)' })
  const headerHeight = HEADER_HEIGHT + ctx.shell.safeArea.top
  const params = paramsForFrame(ctx.shell.pageParam, def, headerHeight)
  const f = frameOf(ctx, url, def)
  const top = headerHeight + (def.stripHeight ?? 0)
  openFrame(ctx, f.name, f.url, params, true, {
    x: 0,
    y: top,
    w: 'auto',
    h: ctx.shell.frameHeight - top - (def.footerHeight ?? 0),
  })
  return { title: def.title, headerHeight, back: () => ctx.shell.closeWin() }
}
