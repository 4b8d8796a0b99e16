import type { Envelope } from '@/core/envelope'

/** Asks the backend for a picker's choices; `undefined` when no reply came. */
export type ChoiceLoader = () => Promise<Envelope<unknown> | undefined>

/**
 * A choice list fetched the first time it is wanted and then kept. Concurrent asks share one
 * request; a request without a usable reply leaves nothing kept, so the next ask tries again.
 */
export function loadOnce<T>(load: ChoiceLoader, read: (data: unknown) => T | null, keep: (value: T) => void): () => Promise<void> {
  let done = false
  let pending: Promise<void> | null = null
  return () => {
    if (done) return Promise.resolve()
    pending ??= load()
      .catch(() => undefined)
      .then((r) => {
        const value = read(r?.data)
        if (value === null) return
        keep(value)
        done = true
      })
      .finally(() => (pending = null))
    return pending
  }
}
