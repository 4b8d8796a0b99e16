import { markRaw, type Component } from 'vue'
import { ui } from './ui-state'

let seq = 0

/** Shows a screen of the native host over the app; returns a function that closes it. */
export function showHostScreen(component: Component, props: Record<string, unknown> = {}): () => void {
  seq += 1
  const id = seq
  const close = () => {
    const i = ui.hostScreens.findIndex((s) => s.id === id)
    if (i >= 0) ui.hostScreens.splice(i, 1)
  }
  ui.hostScreens.push({ id, component: markRaw(component), props: { ...props, onClose: close } })
  return close
}
