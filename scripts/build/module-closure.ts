/** Every module reachable from `from` by static imports, `from` included. */
export function moduleClosure(from: string[], importsOf: (id: string) => readonly string[] | undefined): Set<string> {
  const seen = new Set<string>()
  const next = [...from]
  while (next.length) {
    const id = next.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    next.push(...(importsOf(id) ?? []))
  }
  return seen
}
