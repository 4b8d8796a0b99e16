import { reactive, markRaw } from 'vue'
import type { Animation, FrameOptions, Params, Rect, WinOptions } from '../types'

export interface PageInstance {
  /** Unique per opening; a reload makes a new instance. */
  key: string
  kind: 'win' | 'frame'
  name: string
  winName: string
  url: string
  pageParam: Params
  bgColor?: string
  animation?: Animation
}

export interface FrameLayer {
  type: 'frame'
  page: PageInstance
  rect: Rect
  hidden: boolean
  bounces: boolean
}

export interface TabBarLayer {
  type: 'tabbar'
}

export type Layer = FrameLayer | TabBarLayer

export interface WindowEntry {
  page: PageInstance
  /** Bottom first. */
  layers: Layer[]
  slidBackEnabled: boolean
  bounces: boolean
}

const FULL: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' }

/**
 * Named windows and their frames, top window last. Opening a name that is open brings
 * it forward (or reloads it when asked); closing a window closes its frames. Shared by
 * the browser shell, which draws it, and the simulated shell, which records it.
 */
export class WindowStack {
  readonly windows: WindowEntry[] = reactive([])
  private seq = 0
  /** Called when a page instance goes away (closed or replaced by a reload). */
  onDispose: (page: PageInstance) => void = () => {}
  onCreate: (page: PageInstance) => void = () => {}

  private newPage(kind: 'win' | 'frame', o: WinOptions | FrameOptions, winName: string): PageInstance {
    this.seq += 1
    return markRaw({
      key: `${o.name}#${this.seq}`,
      kind,
      name: o.name,
      winName,
      url: o.url,
      pageParam: { ...(o.pageParam ?? {}) },
      bgColor: o.bgColor,
      animation: o.animation,
    })
  }

  findWin(name: string): WindowEntry | undefined {
    return this.windows.find((w) => w.page.name === name)
  }

  top(): WindowEntry | undefined {
    return this.windows[this.windows.length - 1]
  }

  openWin(o: WinOptions): PageInstance {
    const existing = this.findWin(o.name)
    if (existing) {
      this.windows.splice(this.windows.indexOf(existing), 1)
      this.windows.push(existing)
      if (o.reload) {
        this.disposeWindow(existing)
        existing.layers.splice(0, existing.layers.length, ...existing.layers.filter((l) => l.type === 'tabbar'))
        existing.page = this.newPage('win', o, o.name)
        this.onCreate(existing.page)
      }
      return existing.page
    }
    const entry: WindowEntry = {
      page: this.newPage('win', o, o.name),
      layers: [],
      slidBackEnabled: o.slidBackEnabled ?? true,
      bounces: o.bounces ?? false,
    }
    this.windows.push(entry)
    this.onCreate(entry.page)
    return entry.page
  }

  closeWin(name: string): void {
    const w = this.findWin(name)
    if (!w) return
    this.windows.splice(this.windows.indexOf(w), 1)
    this.disposeWindow(w)
  }

  /** Closes every window above the named one, which shows again; nothing when it is not open. */
  closeToWin(name: string): void {
    if (!this.findWin(name)) return
    for (let top = this.top(); top && top.page.name !== name; top = this.top()) this.closeWin(top.page.name)
  }

  private disposeWindow(w: WindowEntry): void {
    for (const l of w.layers) if (l.type === 'frame') this.onDispose(l.page)
    this.onDispose(w.page)
  }

  findFrame(name: string): { win: WindowEntry; layer: FrameLayer } | undefined {
    for (const win of this.windows) {
      const layer = win.layers.find((l): l is FrameLayer => l.type === 'frame' && l.page.name === name)
      if (layer) return { win, layer }
    }
    return undefined
  }

  openFrame(winName: string, o: FrameOptions): PageInstance | undefined {
    const win = this.findWin(winName)
    if (!win) return undefined
    const found = win.layers.find((l): l is FrameLayer => l.type === 'frame' && l.page.name === o.name)
    if (found) {
      win.layers.splice(win.layers.indexOf(found), 1)
      win.layers.push(found)
      found.hidden = false
      if (o.rect) found.rect = o.rect
      if (o.bounces !== undefined) found.bounces = o.bounces
      if (o.reload) {
        this.onDispose(found.page)
        found.page = this.newPage('frame', o, winName)
        this.onCreate(found.page)
      }
      return found.page
    }
    const layer: FrameLayer = { type: 'frame', page: this.newPage('frame', o, winName), rect: o.rect ?? FULL, hidden: false, bounces: o.bounces ?? false }
    win.layers.push(layer)
    this.onCreate(layer.page)
    return layer.page
  }

  closeFrame(name: string): void {
    const f = this.findFrame(name)
    if (!f) return
    f.win.layers.splice(f.win.layers.indexOf(f.layer), 1)
    this.onDispose(f.layer.page)
  }

  bringToFront(winName: string, match: (l: Layer) => boolean): void {
    const win = this.findWin(winName)
    const layer = win?.layers.find(match)
    if (!win || !layer) return
    win.layers.splice(win.layers.indexOf(layer), 1)
    win.layers.push(layer)
  }

  bringFrameToFront(name: string): void {
    const f = this.findFrame(name)
    if (f) this.bringToFront(f.win.page.name, (l) => l === f.layer)
  }

  /** Adds the tab bar layer to a window (on top), or brings it forward. */
  placeTabBar(winName: string): void {
    const win = this.findWin(winName)
    if (!win) return
    if (!win.layers.some((l) => l.type === 'tabbar')) win.layers.push({ type: 'tabbar' })
    else this.bringToFront(winName, (l) => l.type === 'tabbar')
  }

  /** Whether a page shows in front: the top window itself, or the top visible frame of it. */
  inFront(key: string): boolean {
    const top = this.top()
    if (!top) return false
    if (top.page.key === key) return true
    const frames = top.layers.filter((l): l is FrameLayer => l.type === 'frame' && !l.hidden)
    return frames[frames.length - 1]?.page.key === key
  }

  /** Every page that is open, windows and frames, bottom first. */
  openPages(): PageInstance[] {
    return this.windows.flatMap((w) => [w.page, ...w.layers.flatMap((l) => (l.type === 'frame' ? [l.page] : []))])
  }

  /** Names of every page that is open, windows and frames, bottom first. */
  openNames(): string[] {
    return this.openPages().map((p) => p.name)
  }

  /** The page that shows on top: the top window's top visible frame, else the window. */
  pageOf(name: string): PageInstance | undefined {
    return this.findWin(name)?.page ?? this.findFrame(name)?.layer.page
  }
}
