/*
 * Builds a small throwaway app with the endpoint split plugin and looks at both the emitted chunks
 * and what the built code returns when run. The template strings are the app's sources; `buildApp`
 * writes them to a temporary folder, runs the build there and hands back the code of the chunks,
 * the warnings and the answers. The tests vary only the text put into the area file, which decides
 * whether its endpoints are divided between chunks or kept together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { endpointSplit } from '../../scripts/build/endpoint-split'

// A small app: the entry calls one endpoint of an area, a screen loaded later another, and a
// third is called by nobody. All three read a record declared once in the area file.
const CLIENT = `export const make = /* @__NO_SIDE_EFFECTS__ */ (name: string, r: { n: number }) => () => name + r.n\n`
const AREA = (extra = '') => `import { make } from './client'
const record = { n: 1 }
${extra}
export const launchCall = make('launch-call', record)
export const laterCall = make('later-call', record)
export const nobodysCall = make('nobodys-call', record)
`
const MAIN = `import { launchCall } from './core/api/area'
export const run = async () => [launchCall(), (await import('./later')).run()]
`
const LATER = `import { laterCall } from './core/api/area'\nexport const run = () => laterCall()\n`

/**
 * Filled by `buildApp` before it writes or builds anything, so a folder whose build throws is
 * still removed at the end.
 */
const roots: string[] = []
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })))

async function buildApp(area: string) {
  const root = mkdtempSync(join(tmpdir(), 'endpoint-split-'))
  roots.push(root)
  const src = join(root, 'app/src')
  mkdirSync(join(src, 'core/api'), { recursive: true })
  writeFileSync(join(src, 'core/api/client.ts'), CLIENT)
  writeFileSync(join(src, 'core/api/area.ts'), area)
  writeFileSync(join(src, 'main.ts'), MAIN)
  writeFileSync(join(src, 'later.ts'), LATER)
  const warnings: string[] = []
  // No config file is read, so the plugin under test is the only one passed in. Output stays
  // unminified because the tests search it for literal text such as `n: 1`. Strict entry
  // signatures keep the entry's `run` export, which is called below.
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [endpointSplit()],
    build: {
      outDir: join(root, 'dist'),
      minify: false,
      modulePreload: false,
      rolldownOptions: { input: join(src, 'main.ts'), preserveEntrySignatures: 'strict', onwarn: (w) => void warnings.push(w.message) },
    },
  })) as Rollup.RollupOutput
  const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)!
  // Importing the written file runs the real output: `launchCall` gives 'launch-call' + 1, so
  // 'launch-call1', and the second answer comes through the dynamically loaded chunk.
  const run = (await import(pathToFileURL(join(root, 'dist', entry.fileName)).href)) as { run: () => Promise<string[]> }
  const holder = (text: string) => chunks.filter((c) => c.code.includes(text)).map((c) => c.fileName)
  return { entry: entry.code, later: chunks.filter((c) => !c.isEntry).map((c) => c.code).join('\n'), holder, warnings, answers: await run.run() }
}

describe('the endpoint split', () => {
  it('ships each endpoint with the code that calls it, and drops the one nobody calls', async () => {
    const app = await buildApp(AREA())
    expect(app.answers).toEqual(['launch-call1', 'later-call1'])
    expect(app.entry).toContain('launch-call')
    expect(app.entry).not.toContain('later-call')
    expect(app.later).toContain('later-call')
    // The record both read is declared once.
    expect(`${app.entry}${app.later}`.match(/n: 1\b/g)).toHaveLength(1)
    expect(`${app.entry}${app.later}`).not.toContain('nobodys-call')
    expect(app.warnings.filter((w) => w.includes('taken whole'))).toEqual([])
  })

  it.each([
    ['runs a statement', `console.log('area loaded')`],
    ['reads a declaration below it', `export const early = () => laterCall()`],
  ])('takes an area file whole when it %s, and says so', async (_, extra) => {
    const app = await buildApp(AREA(extra))
    expect(app.answers).toEqual(['launch-call1', 'later-call1'])
    // Equal lists of file names mean that both endpoints ended up in the same chunks, where a
    // split would part them.
    expect(app.holder('later-call')).toEqual(app.holder('launch-call'))
    expect(app.warnings.some((w) => w.includes('area.ts is taken whole'))).toBe(true)
  })
})
