import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'

// The engine's own full collection, without starting Node with a flag: the flag set now applies
// to contexts made afterwards, and a new context hands over its `gc`.
setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

/**
 * Which of `refs` something still holds after a full collection. A weak reference made or read
 * in a task stays strong to its end, so the collection runs in a task of its own.
 */
export async function stillReachable(refs: Record<string, WeakRef<object>>): Promise<string[]> {
  await new Promise((done) => setTimeout(done, 0))
  gc()
  await new Promise((done) => setTimeout(done, 0))
  gc()
  return Object.entries(refs)
    .filter(([, ref]) => ref.deref() !== undefined)
    .map(([name]) => name)
}
