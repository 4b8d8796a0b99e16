import type { EventName, Wire } from '../events'
import type { Os, Params, RefreshHeaderOptions, Shell, ShellEventName, Unsubscribe } from '../types'
import { EventBus } from './event-bus'
import { OverlayStack } from './overlay-stack'
import { WindowStack, type PageInstance } from './window-stack'

/** What differs between the browser and the simulated shell. */
export interface ShellHooks {
  os: Os
  size(): { width: number; height: number; safeTop: number; safeBottom: number }
  scrollToTop(page: PageInstance, durationMs: number): void
  refreshHeader(page: PageInstance, state: { options: RefreshHeaderOptions; onRefresh: () => void } | 'loading' | 'done'): void
  statusBar(style: 'dark' | 'light', color: string): void
  closeWidget(): void
}

type ShellListener = { cb: (extra: Params) => void; threshold?: number }

/**
 * Window stack + broadcast bus + per-page shell events, and the scoped `Shell` each page
 * receives. Everything page-facing about windows lives here once, for both shells.
 */
export class ShellCore {
  readonly stack = new WindowStack()
  readonly bus = new EventBus()
  readonly overlays = new OverlayStack()
  private shellListeners = new Map<string, Map<ShellEventName, ShellListener[]>>()
  private disposers = new Map<string, (() => void)[]>()
  private opening = new Map<string, [EventName, Params][]>()

  constructor(private hooks: ShellHooks) {
    this.stack.onDispose = (page) => this.dispose(page)
    this.bus.tap((name, extra) => {
      for (const queue of this.opening.values()) queue.push([name, extra])
    })
  }

  /**
   * A page whose code is still loading cannot listen yet. Broadcasts sent meanwhile (say the
   * root window's `opencircle` right after it opened the discover frame) are kept for it and
   * handed over by `pageReady`, once its creation step has registered its listeners.
   */
  markOpening(page: PageInstance): void {
    this.opening.set(page.key, [])
  }

  pageReady(page: PageInstance): void {
    const queue = this.opening.get(page.key)
    if (!queue) return
    this.opening.delete(page.key)
    for (const [name, extra] of queue) this.bus.deliver(name, page.key, extra)
  }

  /** Runs when the page instance goes away. */
  onPageDispose(page: PageInstance, fn: () => void): void {
    const list = this.disposers.get(page.key) ?? []
    list.push(fn)
    this.disposers.set(page.key, list)
  }

  private dispose(page: PageInstance): void {
    this.opening.delete(page.key)
    this.bus.removeOwner(page.key)
    this.shellListeners.delete(page.key)
    for (const fn of this.disposers.get(page.key) ?? []) fn()
    this.disposers.delete(page.key)
  }

  /** Fires a shell event at one page; returns false when the page does not listen. */
  fireShell(page: PageInstance, name: ShellEventName, extra: Params = {}): boolean {
    const list = this.shellListeners.get(page.key)?.get(name) ?? []
    for (const l of [...list]) l.cb(extra)
    return list.length > 0
  }

  /** Fires a shell event at every open page that listens: the app went to the background or came back. */
  fireAll(name: ShellEventName, extra: Params = {}): void {
    for (const page of this.stack.openPages()) this.fireShell(page, name, extra)
  }

  /**
   * The back key, one rule for the hardware key, browser Back and Escape: the topmost overlay
   * in front closes alone; with none, the top window's own rule runs, else the window closes
   * (the last one never does).
   */
  back(): void {
    if (this.overlays.closeTop((key) => this.stack.inFront(key))) return
    const top = this.stack.top()
    if (!top) return
    if (!this.fireShell(top.page, 'keyback') && this.stack.windows.length > 1) this.stack.closeWin(top.page.name)
  }

  listensTo(page: PageInstance, name: ShellEventName): boolean {
    return (this.shellListeners.get(page.key)?.get(name)?.length ?? 0) > 0
  }

  shellFor(page: PageInstance): Shell {
    const core = this
    const hooks = this.hooks
    const stack = this.stack
    const frameName = page.kind === 'frame' ? page.name : null
    return {
      os: hooks.os,
      winName: page.winName,
      frameName,
      pageParam: page.pageParam,
      get winWidth() {
        return hooks.size().width
      },
      get winHeight() {
        return hooks.size().height
      },
      get frameHeight() {
        return hooks.size().height
      },
      get safeArea() {
        const s = hooks.size()
        return { top: s.safeTop, bottom: s.safeBottom }
      },
      openWin: (o) => void stack.openWin(o),
      closeWin: (name) => stack.closeWin(name ?? page.winName),
      closeToWin: (name) => stack.closeToWin(name),
      openFrame: (o) => void stack.openFrame(page.winName, o),
      closeFrame: (name) => stack.closeFrame(name ?? frameName ?? ''),
      bringFrameToFront: (name) => stack.bringFrameToFront(name),
      setFrameAttr: (o) => {
        const f = stack.findFrame(o.name)
        if (!f) return
        if (o.hidden !== undefined) f.layer.hidden = o.hidden
        if (o.rect) f.layer.rect = o.rect
        if (o.bounces !== undefined) f.layer.bounces = o.bounces
      },
      setWinAttr: (o) => {
        const w = stack.findWin(o.name ?? page.winName)
        if (w && o.slidBackEnabled !== undefined) w.slidBackEnabled = o.slidBackEnabled
      },
      setStatusBarStyle: (o) => hooks.statusBar(o.style, o.color),
      scrollToTop: (ms) => hooks.scrollToTop(page, ms),
      // A payload that type-checks as sent is a valid payload on the wire.
      sendEvent: (name, ...extra) => core.bus.emit(name, extra[0] as Wire<typeof name> | undefined),
      on: (name, cb) => core.bus.on(name, page.key, cb),
      onShell: (name, cb, options): Unsubscribe => {
        const byName = core.shellListeners.get(page.key) ?? new Map<ShellEventName, ShellListener[]>()
        core.shellListeners.set(page.key, byName)
        const l: ShellListener = { cb, threshold: options?.threshold }
        byName.set(name, [...(byName.get(name) ?? []), l])
        return () => byName.set(name, (byName.get(name) ?? []).filter((x) => x !== l))
      },
      setRefreshHeaderInfo: (options, onRefresh) => hooks.refreshHeader(page, { options, onRefresh }),
      refreshHeaderLoading: () => hooks.refreshHeader(page, 'loading'),
      refreshHeaderLoadDone: () => hooks.refreshHeader(page, 'done'),
      closeWidget: () => hooks.closeWidget(),
    }
  }
}
