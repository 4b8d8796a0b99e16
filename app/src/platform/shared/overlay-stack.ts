import type { InjectionKey } from 'vue'
import type { Unsubscribe } from '../types'

interface Overlay {
  close: () => void
  /** The page instance that shows it; none for the shell's own (viewer, sheets, dialogs). */
  owner?: string
}

/**
 * Everything drawn over a page that Back must close before the page hears it: the picture
 * viewer, sheets, popups, dialogs, the publish chooser, filter panels, menus. The latest shown
 * is on top. Back closes one overlay only, and only one whose page is in front: a panel left
 * open on a tab page that another tab covers does not take the key.
 */
export class OverlayStack {
  private list: Overlay[] = []

  /** Registers an overlay while it shows; the returned function removes it again. */
  push(close: () => void, owner?: string): Unsubscribe {
    const o: Overlay = { close, owner }
    this.list.push(o)
    return () => {
      this.list = this.list.filter((x) => x !== o)
    }
  }

  /**
   * Asks the topmost overlay in front to close. True when one took the key, even if it
   * refuses to close (a sheet that needs a choice first says so and stays).
   */
  closeTop(inFront: (owner: string) => boolean): boolean {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const o = this.list[i]!
      if (o.owner !== undefined && !inFront(o.owner)) continue
      o.close()
      return true
    }
    return false
  }

  get size(): number {
    return this.list.length
  }
}

/** The shell's overlay stack, for the views that draw overlays. */
export const OVERLAYS: InjectionKey<OverlayStack> = Symbol('overlays')
/** The page instance a view belongs to, so its overlays know their page. */
export const OVERLAY_OWNER: InjectionKey<string> = Symbol('overlay-owner')
