import { loadOnce } from '../shared/load-once'

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * A port whose code is loaded on its first call, so that launch does not carry it. Calls wait
 * for the code, which loads once; when loading fails, `fallback` answers that call and the
 * next call tries again.
 */
export function lazyPort<T extends AsyncMethods<T>>(keys: readonly (keyof T)[], load: () => Promise<T>, fallback: T): T {
  const port = loadOnce(load)
  const out = {} as Record<keyof T, (...args: unknown[]) => Promise<unknown>>
  for (const k of keys) {
    out[k] = async (...args: unknown[]) => {
      let impl: T
      try {
        impl = await port()
      } catch {
        impl = fallback
      }
      return (impl[k] as unknown as (...a: unknown[]) => Promise<unknown>)(...args)
    }
  }
  return out as unknown as T
}
