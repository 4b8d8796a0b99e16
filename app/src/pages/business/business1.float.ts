import { reactive } from 'vue'

export const FLOAT_SIZE = 81
export const START_RIGHT = 20
export const START_BOTTOM = 100
/** The button may hang this far past the left edge, and must stay this far above the bottom. */
const LEFT_OVERHANG = 25
const BOTTOM_GAP = 25
/**
 * Room the page leaves at its end under the button at rest, so that the last controls can be
 * scrolled clear of it.
 */
export const FLOAT_CLEARANCE = START_BOTTOM + FLOAT_SIZE + 12
/** A touch that moves less than this is a tap, not a drag. */
const TAP_SLOP = 6

export interface FloatButton {
  state: { left: number; top: number; dragging: boolean }
  start(x: number, y: number): void
  move(x: number, y: number): void
  /** Ends the touch; true when it was a tap rather than a drag. */
  end(): boolean
  /** The page's visible size is known or changed: keep the button inside. */
  resize(width: number, height: number): void
}

/**
 * The draggable secretary button. It follows the finger from where it was grabbed; its left
 * edge stays between 25 past the page's left edge and flush right, its top between the page's
 * top and 25 above the bottom.
 */
export function createFloatButton(width: number, height: number): FloatButton {
  let w = width
  let h = height
  const state = reactive({ left: w - START_RIGHT - FLOAT_SIZE, top: h - START_BOTTOM - FLOAT_SIZE, dragging: false })
  let grab = { x: 0, y: 0 }
  let origin = { x: 0, y: 0 }
  let moved = false
  let dragged = false

  const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), Math.max(min, max))
  function place(left: number, top: number): void {
    state.left = clamp(left, -LEFT_OVERHANG, w - FLOAT_SIZE)
    state.top = clamp(top, 0, h - FLOAT_SIZE - BOTTOM_GAP)
  }

  return {
    state,
    start(x, y) {
      grab = { x: x - state.left, y: y - state.top }
      origin = { x, y }
      moved = false
      state.dragging = true
    },
    move(x, y) {
      if (!state.dragging) return
      if (Math.abs(x - origin.x) > TAP_SLOP || Math.abs(y - origin.y) > TAP_SLOP) moved = dragged = true
      place(x - grab.x, y - grab.y)
    },
    end() {
      state.dragging = false
      return !moved
    },
    resize(width, height) {
      w = width
      h = height
      // Until the member moves it, the button keeps its place from the right and the bottom.
      if (dragged) place(state.left, state.top)
      else place(w - START_RIGHT - FLOAT_SIZE, h - START_BOTTOM - FLOAT_SIZE)
    },
  }
}
