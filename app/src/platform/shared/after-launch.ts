import { loadOnce } from './load-once'

/** Runs `go` at a moment, at once if it has come. */
export type Moment = (go: () => void) => void

/**
 * The moment launch is over for code that answers a touch or moves by itself (push, the home's
 * carousels, the card actions): the first of launch going quiet and the member's first touch
 * or key, whichever comes first. Until `start` names them, it waits.
 */
export function createAfterLaunch() {
  const waiting: (() => void)[] = []
  const fetched: Promise<unknown>[] = []
  let come = false
  const arrive = () => {
    if (come) return
    come = true
    for (const go of waiting.splice(0)) go()
  }
  const when: Moment = (go) => (come ? go() : void waiting.push(go))
  return {
    when,
    /** Fetches code at the moment, whatever becomes of it. */
    fetch(load: () => Promise<unknown>): void {
      when(() => void fetched.push(load().catch(() => {})))
    },
    /** Settles once everything fetched at the moment so far has come or failed. */
    settled: (): Promise<void> => Promise.all(fetched).then(() => {}),
    start(o: { quiet: Moment; firstInput: Moment }): void {
      o.quiet(arrive)
      o.firstInput(arrive)
    },
  }
}

export type AfterLaunch = ReturnType<typeof createAfterLaunch>

/** The app's one moment: the browser's boot starts it; where nothing starts it, code loads on use. */
export const afterLaunch = createAfterLaunch()

/** Code fetched once launch is over; `now()` is the code once it has come. */
export interface LaunchedCode<T> {
  (): Promise<T>
  now(): T | undefined
}

/**
 * Code fetched at the moment launch is over, or on its first use if that comes sooner: loaded
 * once; a load that failed is tried again on the next use.
 */
export function loadAfterLaunch<T>(load: () => Promise<T>, moment: AfterLaunch = afterLaunch): LaunchedCode<T> {
  let value: T | undefined
  const once = loadOnce(() => load().then((v) => (value = v)))
  moment.fetch(once)
  return Object.assign(once, { now: () => value })
}
