import { readFile } from 'node:fs/promises'
import MagicString from 'magic-string'
import { parseAst, transformWithOxc, type Plugin } from 'vite'

// An area's endpoints live in one file, and a bundler places whole modules: once launch takes
// one endpoint of an area, every endpoint a later screen takes from that file would ship in the
// launch file too. So in a build each top-level declaration of an area file becomes a module of
// its own, and imports of the area name the declarations they take: each endpoint then lands in
// the file of the code that uses it. Area files only define things (no statement runs for its
// effect); a file that does anything else is left whole.
const AREA = /\/app\/src\/core\/api\/(?!client\.)[^/]+\.ts$/
const PREFIX = '\0endpoint:'
const SCRIPT = /\.(ts|vue|js|mjs)$/

type Node = { type: string; start: number; end: number; [k: string]: unknown }

interface Unit {
  names: string[]
  code: string
  uses: Set<string>
}

interface Split {
  /** Every top-level name, to the id of the module that declares it. */
  owner: Map<string, string>
  units: Map<string, Unit>
  /** Imported names: local name → [source, imported name]. */
  imports: Map<string, [string, string]>
}

const unitId = (file: string, name: string) => `${PREFIX}${file}#${name}`

/** Every name read under `node` (a property's name is none): more than it uses, never less. */
function identifiers(node: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(node)) for (const n of node) identifiers(n, into)
  else if (node && typeof node === 'object') {
    const n = node as Node
    if (n.type === 'Identifier' && typeof n.name === 'string') into.add(n.name)
    const skip = n.computed ? undefined : n.type === 'MemberExpression' ? 'property' : n.type === 'Property' || String(n.type).endsWith('Definition') ? 'key' : undefined
    for (const [k, v] of Object.entries(n)) if (k !== skip && v && typeof v === 'object') identifiers(v, into)
  }
  return into
}

function declaredNames(decl: Node): string[] | undefined {
  if (decl.type === 'FunctionDeclaration' || decl.type === 'ClassDeclaration') return [(decl.id as { name: string }).name]
  if (decl.type !== 'VariableDeclaration') return undefined
  const names: string[] = []
  for (const d of decl.declarations as Node[]) {
    const id = d.id as Node
    if (id.type !== 'Identifier') return undefined
    names.push(id.name as string)
  }
  return names
}

async function splitFile(file: string): Promise<Split | undefined> {
  const js = await transformWithOxc(await readFile(file, 'utf8'), file, { lang: 'ts' })
  const ast = parseAst(js.code) as unknown as { body: Node[] }
  const split: Split = { owner: new Map(), units: new Map(), imports: new Map() }
  for (const stmt of ast.body) {
    if (stmt.type === 'ImportDeclaration') {
      const source = (stmt.source as { value: string }).value
      for (const s of stmt.specifiers as Node[]) {
        const local = (s.local as { name: string }).name
        if (s.type === 'ImportNamespaceSpecifier') split.imports.set(local, [source, '*'])
        else if (s.type === 'ImportDefaultSpecifier') split.imports.set(local, [source, 'default'])
        else split.imports.set(local, [source, ((s.imported as { name?: string; value?: string }).name ?? (s.imported as { value: string }).value)])
      }
      continue
    }
    const decl = stmt.type === 'ExportNamedDeclaration' ? (stmt.declaration as Node | null) : stmt
    if (!decl) return undefined
    const names = declaredNames(decl)
    if (!names) return undefined
    const id = unitId(file, names[0])
    for (const n of names) split.owner.set(n, id)
    split.units.set(id, { names, code: js.code.slice(decl.start, decl.end), uses: identifiers(decl, new Set()) })
  }
  // A declaration may only read those above it: a module of its own could not wait for a later one.
  const seen = new Set<string>(split.imports.keys())
  for (const unit of split.units.values()) {
    for (const n of unit.names) seen.add(n)
    for (const u of unit.uses) if (split.owner.has(u) && !seen.has(u)) return undefined
  }
  return split
}

export function endpointSplit(): Plugin {
  const splits = new Map<string, Promise<Split | undefined>>()
  const splitOf = (file: string) => {
    let s = splits.get(file)
    if (!s) splits.set(file, (s = splitFile(file)))
    return s
  }
  return {
    name: 'velquin-endpoint-split',
    apply: 'build',
    enforce: 'post',
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    async load(id) {
      // Whatever still takes the area whole (a namespace or a dynamic import) gets the same modules.
      if (AREA.test(id)) {
        const split = await splitOf(id)
        if (!split) return null
        const names = [...split.owner.entries()].map(([name, owner]) => `export { ${name} } from ${JSON.stringify(owner)}`)
        return { code: names.join('\n'), moduleSideEffects: false }
      }
      if (!id.startsWith(PREFIX)) return null
      const file = id.slice(PREFIX.length, id.lastIndexOf('#'))
      const split = (await splitOf(file))!
      const unit = split.units.get(id)!
      const lines: string[] = []
      for (const name of unit.uses) {
        if (unit.names.includes(name)) continue
        const own = split.owner.get(name)
        if (own) {
          lines.push(`import { ${name} } from ${JSON.stringify(own)}`)
          continue
        }
        const imported = split.imports.get(name)
        if (!imported) continue
        const [source, what] = imported
        const r = await this.resolve(source, file)
        if (!r) throw new Error(`endpoint split: ${source} from ${file} does not resolve`)
        const other = AREA.test(r.id) && what !== '*' && what !== 'default' ? (await splitOf(r.id))?.owner.get(what) : undefined
        if (other) lines.push(`import { ${what} as ${name} } from ${JSON.stringify(other)}`)
        else if (what === '*') lines.push(`import * as ${name} from ${JSON.stringify(r.id)}`)
        else lines.push(`import { ${what} as ${name} } from ${JSON.stringify(r.id)}`)
      }
      lines.push(unit.code, `export { ${unit.names.join(', ')} }`)
      return { code: lines.join('\n'), moduleSideEffects: false }
    },
    async transform(code, id) {
      const path = id.split('?')[0]
      if (id.includes('node_modules') || id.startsWith('\0') || !SCRIPT.test(path) || (id.includes('?') && !id.includes('type=script'))) return null
      let ast: { body: Node[] }
      try {
        ast = parseAst(code) as unknown as { body: Node[] }
      } catch {
        return null
      }
      const out = new MagicString(code)
      for (const stmt of ast.body) {
        if (stmt.type !== 'ImportDeclaration') continue
        const specs = stmt.specifiers as Node[]
        if (!specs.length || specs.some((s) => s.type !== 'ImportSpecifier')) continue
        const r = await this.resolve((stmt.source as { value: string }).value, id)
        if (!r || !AREA.test(r.id)) continue
        const split = await splitOf(r.id)
        if (!split) {
          this.warn(`${r.id} is taken whole: it runs a statement or reads a declaration below it`)
          continue
        }
        const parts = specs.map((s) => {
          const imported = (s.imported as { name?: string; value?: string }).name ?? (s.imported as { value: string }).value
          const owner = split.owner.get(imported)
          if (!owner) throw new Error(`endpoint split: ${r.id} has no ${imported} (imported by ${id})`)
          return `import { ${imported} as ${(s.local as { name: string }).name} } from ${JSON.stringify(owner)}`
        })
        out.overwrite(stmt.start, stmt.end, parts.join(';'))
      }
      return out.hasChanged() ? { code: out.toString(), map: out.generateMap({ hires: true }) } : null
    },
  }
}
