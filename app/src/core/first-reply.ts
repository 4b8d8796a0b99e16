import { reactive } from 'vue'

export interface FirstReplyState {
  /** A reply came (a refusal too): the screen shows what it has. */
  answered: boolean
  /** The first asking got no reply: the screen offers to ask again. */
  failed: boolean
}

export interface FirstReply<R> {
  state: FirstReplyState
  /** Asks, and records whether a reply came. Later askings never hide what an earlier reply showed. */
  load(): Promise<R | undefined>
}

/**
 * A screen that is not a list waits for its first reply: until then its view shows that it is
 * loading, and a missing reply (no answer, a network failure) becomes a retry line instead of an
 * empty page. `ask` resolves with the reply, or undefined when none came.
 */
export function firstReply<R>(ask: () => Promise<R | undefined>): FirstReply<R> {
  const state = reactive<FirstReplyState>({ answered: false, failed: false })
  return {
    state,
    async load() {
      state.failed = false
      const r = await ask().catch(() => undefined)
      if (r !== undefined) state.answered = true
      else if (!state.answered) state.failed = true
      return r
    },
  }
}
