import type { Os } from '../types'

type BridgeWindow = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }

/**
 * The phone the app runs on, told by the bridge its native shell puts in the page before any
 * script runs; undefined in a browser. Reading it costs nothing, so a browser never loads the
 * native bridge's code.
 */
export function nativeOs(w: BridgeWindow = globalThis as BridgeWindow): Os | undefined {
  if (w.androidBridge) return 'android'
  if (w.webkit?.messageHandlers?.bridge) return 'ios'
  return undefined
}
