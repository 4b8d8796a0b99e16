/** Runs callers one after another, in the order they came (those that ask to go first aside). */
export class Mutex {
  private readonly waiting: (() => void)[] = []
  private busy = false

  run<T>(fn: () => Promise<T>): Promise<T> {
    return this.enter(fn, false)
  }

  /** Runs `fn` next, ahead of the callers still waiting (after the one running, if any). */
  runFirst<T>(fn: () => Promise<T>): Promise<T> {
    return this.enter(fn, true)
  }

  private enter<T>(fn: () => Promise<T>, first: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const turn = () => {
        // a caller's turn starts on a later tick, never within its own call
        queueMicrotask(() => {
          let done: Promise<T>
          try {
            done = fn()
          } catch (e) {
            done = Promise.reject(e)
          }
          done.then(resolve, reject).finally(() => this.next())
        })
      }
      if (!this.busy) {
        this.busy = true
        turn()
      } else if (first) this.waiting.unshift(turn)
      else this.waiting.push(turn)
    })
  }

  private next(): void {
    const turn = this.waiting.shift()
    if (turn) turn()
    else this.busy = false
  }
}
