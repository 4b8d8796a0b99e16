/*
 * Compares the list of modules the build recorded for its launch file with the list allowed there,
 * and fails with the names of those that are not allowed.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { LAUNCH_MODULES_FILE } from '../../scripts/build/launch-modules'
import { LAUNCH_MODULES } from './launch-modules'

// Run after `npm run build`: reads what the build wrote about its launch file.
const FILE = new URL(`../../app/dist/${LAUNCH_MODULES_FILE}`, import.meta.url)

describe('the launch file', () => {
  it('holds only the modules launch needs', () => {
    expect(existsSync(FILE), `${FILE.pathname} is missing: run npm run build first`).toBe(true)
    const built = JSON.parse(readFileSync(FILE, 'utf8')) as string[]
    const allowed = new Set(LAUNCH_MODULES)
    // The comparison goes one way: an allowed module that is absent from the build passes.
    const entered = built.filter((m) => !allowed.has(m))
    expect(entered, 'modules that entered the launch file (import them where they are used, or dynamically)').toEqual([])
  })
})
