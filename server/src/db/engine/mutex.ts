/** Runs callers one after another, in the order they came. */
export class Mutex {
  private tail: Promise<unknown> = Promise.resolve()

  run<T>(fn: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(fn)
    this.tail = turn.catch(() => {})
    return turn
  }
}
