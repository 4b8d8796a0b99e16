import { reactive } from 'vue'
import type { PageContext, Params } from '../platform/types'
import { openFrame } from './windows'

/** Header height of every window page, in px (below the status bar's safe area). */
export const HEADER_HEIGHT = 44

export interface WindowDef {
  /** The header's title, or made from the window's page parameters. */
  title: string | ((pageParam: Params) => string)
  /**
   * The frame's page; defaults to the window's page + "_frame". Made from the page parameters, an
   * absent page leaves the window without a frame.
   */
  frame?: string | ((pageParam: Params) => string | undefined)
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
  /**
   * A fixed footer under the frame holding one button. The footer stands on the home indicator's
   * area, which its `height` grows by and its button keeps clear of.
   */
  footer?: { label: string; height: number }
  /** What the window does besides its header and frame, set up once the frame is open. */
  setup?: (ctx: PageContext, win: WindowControls) => WindowActions | void
}

/** What a window's own set-up may change. */
export interface WindowControls {
  setTitle(title: string): void
}

export interface WindowActions {
  /** The back link, instead of closing the window. */
  leave?: () => void | Promise<void>
  /** The hardware back key leaves as the back link does. */
  leaveOnBackKey?: boolean
  /** The footer's button. */
  footerAction?: () => void
  /** The footer shows unless this is false. */
  footerShown?: boolean
}

export interface WindowPage {
  readonly title: string
  state: { title: string; footerShown: boolean }
  headerHeight: number
  /** The footer's label and full height, with the home indicator's area it keeps clear of. */
  footer: { label: string; height: number; safeBottom: number } | undefined
  back(): void | Promise<void>
  footerAction(): void
}

/** The frame's name and page of a window page: its own with "_frame" appended. */
export function frameOf(ctx: PageContext, url: string, def: WindowDef) {
  const page = typeof def.frame === 'function' ? def.frame(ctx.shell.pageParam) : (def.frame ?? url + '_frame')
  return { name: def.frameName ?? ctx.shell.winName + '_frame', url: page }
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
 * A window that holds a header with its back link, its frame under the header and, where it
 * declares one, a footer with one button. Opens the frame fresh each time the window is created.
 */
export function createWindowPage(ctx: PageContext, url: string, def: WindowDef): WindowPage {
  const { shell } = ctx
  shell.setStatusBarStyle({ style: 'dark', color: 'rgba(0,0,0,0)' })
  const headerHeight = HEADER_HEIGHT + shell.safeArea.top
  const safeBottom = shell.safeArea.bottom
  const footer = def.footer && { label: def.footer.label, height: def.footer.height + safeBottom, safeBottom }
  const f = frameOf(ctx, url, def)
  if (f.url !== undefined) {
    const params = paramsForFrame(shell.pageParam, def, headerHeight)
    const top = headerHeight + (def.stripHeight ?? 0)
    openFrame(ctx, f.name, f.url, params, true, {
      x: 0,
      y: top,
      w: 'auto',
      h: shell.frameHeight - top - (footer?.height ?? def.footerHeight ?? 0),
    })
  }
  const state = reactive({ title: typeof def.title === 'function' ? def.title(shell.pageParam) : def.title, footerShown: !!footer })
  const actions = def.setup?.(ctx, { setTitle: (title) => (state.title = title) }) ?? {}
  if (actions.footerShown === false) state.footerShown = false
  const back = actions.leave ?? (() => shell.closeWin())
  if (actions.leave && actions.leaveOnBackKey) shell.onShell('keyback', () => void back())
  return {
    get title() {
      return state.title
    },
    state,
    headerHeight,
    footer,
    back,
    footerAction: () => actions.footerAction?.(),
  }
}
