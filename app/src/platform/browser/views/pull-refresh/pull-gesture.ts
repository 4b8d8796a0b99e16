// The pull-to-refresh gesture, by the same rules as Vant's PullRefresh (4.x), without the DOM:
// the host feeds it touch points and the scroll position and draws the state it keeps.

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** What the host draws: the head's status and how far the track is moved, and how fast. */
export interface PullState {
  status: PullStatus
  distance: number
  duration: number
}

export interface PullConfig {
  headHeight: number
  /** How far a pull must go to refresh on release; the head's height when not given. */
  pullDistance?: number
  animationDuration: number
  disabled(): boolean
  /** The scroll position of what the host sits in: a pull starts only at its top. */
  scrollTop(): number
  /** The release asks for loading (the model turns true), then for the refresh a tick later. */
  loading(): void
  refresh(): void
  later(go: () => void): void
}

export interface Point {
  x: number
  y: number
}

/** A finger must move this far before the direction it took is held for the rest of the touch. */
const LOCK_DIRECTION_DISTANCE = 10

/** The track follows the finger one to one up to the pull distance, then by half, then by a quarter. */
export function ease(distance: number, pullDistance: number): number {
  if (distance > pullDistance) {
    distance = distance < pullDistance * 2 ? pullDistance + (distance - pullDistance) / 2 : pullDistance * 1.5 + (distance - pullDistance * 2) / 4
  }
  return Math.round(distance)
}

export function createPullGesture(state: PullState, config: PullConfig) {
  const pullDistance = () => config.pullDistance || config.headHeight
  let reachTop = false
  let start: Point = { x: 0, y: 0 }
  let deltaY = 0
  let direction: '' | 'vertical' | 'horizontal' = ''

  const touchable = () => state.status !== 'loading' && !config.disabled()
  const setStatus = (distance: number, loading = false) => {
    state.distance = distance
    state.status = loading ? 'loading' : distance === 0 ? 'normal' : distance < pullDistance() ? 'pulling' : 'loosing'
  }
  // A touch counts from where it is when the content is at its top; one that began lower down
  // starts counting once the content has been scrolled back to the top.
  const checkPosition = (p: Point) => {
    reachTop = Math.max(config.scrollTop(), 0) === 0
    if (!reachTop) return
    state.duration = 0
    start = p
    deltaY = 0
    direction = ''
  }
  const track = (p: Point) => {
    const offsetX = Math.abs((p.x < 0 ? 0 : p.x) - start.x)
    deltaY = p.y - start.y
    const offsetY = Math.abs(deltaY)
    if (!direction || (offsetX < LOCK_DIRECTION_DISTANCE && offsetY < LOCK_DIRECTION_DISTANCE)) {
      direction = offsetX > offsetY ? 'horizontal' : offsetY > offsetX ? 'vertical' : ''
    }
  }

  return {
    start(p: Point): void {
      if (touchable()) checkPosition(p)
    },
    /** True when the move is the pull's: the content must not scroll with it. */
    move(p: Point): boolean {
      if (!touchable()) return false
      if (!reachTop) checkPosition(p)
      track(p)
      if (!reachTop || deltaY < 0 || direction !== 'vertical') return false
      setStatus(ease(deltaY, pullDistance()))
      return true
    },
    end(): void {
      if (!reachTop || !deltaY || !touchable()) return
      state.duration = config.animationDuration
      if (state.status === 'loosing') {
        setStatus(config.headHeight, true)
        config.loading()
        config.later(config.refresh)
      } else setStatus(0)
    },
    /** The model changed: loading holds the head open until it turns false. */
    model(loading: boolean): void {
      state.duration = config.animationDuration
      setStatus(loading ? config.headHeight : 0, loading)
    },
  }
}
