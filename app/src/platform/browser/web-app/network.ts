import type { Network } from '../../types'
import { ui } from '../ui-state'

/**
 * The browser's own word on the network (`navigator.onLine`): false only when the device has
 * none at all. A kept reply shown makes the quiet bar tell since when.
 */
export const browserNetwork: Network = {
  get online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false
  },
  showingKept(at) {
    if (ui.webApp.keptAt === null || at < ui.webApp.keptAt) ui.webApp.keptAt = at
  },
}

/** Hears the network go and come back: the bar follows it and the pages hear it. */
export function watchNetwork(tell: (online: boolean) => void): void {
  const set = (online: boolean) => {
    ui.webApp.offline = !online
    if (online) ui.webApp.keptAt = null
    tell(online)
  }
  ui.webApp.offline = !browserNetwork.online
  window.addEventListener('online', () => set(true))
  window.addEventListener('offline', () => set(false))
}
