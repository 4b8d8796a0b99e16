/** Deterministic pseudo-random numbers, so every fresh database holds the same demo data. */
export function rng(seed: number) {
  let s = seed >>> 0
  const next = () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(a: readonly T[]): T => a[Math.floor(next() * a.length)]!,
    some: <T>(a: readonly T[], n: number): T[] => {
      const copy = [...a]
      const out: T[] = []
      while (out.length < n && copy.length) out.push(copy.splice(Math.floor(next() * copy.length), 1)[0]!)
      return out
    },
  }
}

export type Rng = ReturnType<typeof rng>

/**
 * A pick that differs from the authors just before it (and from a fixed author just after), so
 * that a feed's first screen shows several people. Walks the pool from the pick, keeping the
 * random sequence of the rest of the seed as it was.
 */
export function variedAuthor(pick: number, pool: readonly number[], avoid: readonly number[]): number {
  let k = Math.max(0, pool.indexOf(pick))
  for (let n = 0; n < pool.length && avoid.includes(pool[k]!); n++) k = (k + 1) % pool.length
  return pool[k]!
}
