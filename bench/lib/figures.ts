// Every figure is printed beside its goal and the bare shell's, so a reader sees what it means.
// Sizes are in KB of 1000 bytes.

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`
export const ms = (t: number) => `${Math.round(t)} ms`

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export interface Figure {
  name: string
  app: string
  bare?: string
  goal?: string
  /** Undefined when the figure has no goal. */
  pass?: boolean
}

/** Prints a table of figures; returns whether every goal was met. */
export function report(title: string, figures: Figure[]): boolean {
  const rows = [
    ['', 'Velquin', 'bare shell', 'goal', ''],
    ...figures.map((f) => [f.name, f.app, f.bare ?? '', f.goal ?? '', f.pass === undefined ? '' : f.pass ? 'PASS' : 'FAIL']),
  ]
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)))
  console.log(title)
  for (const r of rows)
    console.log(
      '  ' +
        r
          .map((c, i) => c + ' '.repeat(widths[i] - [...c].length))
          .join('   ')
          .trimEnd(),
    )
  return figures.every((f) => f.pass !== false)
}
