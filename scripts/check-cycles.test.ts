/*
 * Tests the import scan on source strings, then the cycle search on three files in a temp folder,
 * since `findCycles` reads modules from disk.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error: a plain script without type declarations
import { findCycles, runtimeImports } from './check-cycles.mjs'

describe('runtimeImports', () => {
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import a, { b } from '@/x'", ['@/x']],
    ["import './side-effect.css'", ['./side-effect.css']],
    ["import * as ns from '../ns'", ['../ns']],
    ["export { a } from './a'\nexport * from './b'", ['./a', './b']],
    ["import type { A } from './types'", []],
    ["import { type A, type B } from './types'", []],
    ["import { type A, b } from './mixed'", ['./mixed']],
    ["export type { A } from './types'", []],
    ["export const url = '/pages/x'", []],
    ["const m = await import('./lazy')", []],
    ["// import { a } from './commented'\n/* import b from './block' */", []],
    ["import {\n  a,\n  b,\n} from './multi'", ['./multi']],
  ])('%j gives %j', (code, expected) => {
    expect(runtimeImports(code)).toEqual(expected)
  })
})

describe('findCycles', () => {
  it('finds a cycle through a .vue script and an alias, and none once the back edge is type-only', () => {
    const root = mkdtempSync(join(tmpdir(), 'cycles-'))
    const dir = join(root, 'src')
    mkdirSync(dir)
    // `./b` has no extension: the resolver tries `.ts` first, finds no such file, and then reaches
    // `b.vue`.
    writeFileSync(join(dir, 'a.ts'), "import { b } from './b'\nexport const a = b")
    writeFileSync(join(dir, 'b.vue'), '<script setup lang="ts">\nimport { c } from \'./c\'\n</script>')
    writeFileSync(join(dir, 'c.ts'), "import { a } from './a'\nexport const c = a")
    // The order matters: the search starts at the first file, so the cycle is reported from
    // `a.ts`.
    const files = ['a.ts', 'b.vue', 'c.ts'].map((f) => join(dir, f))
    const cycles = findCycles(files)
    // One entry, not three: `b.vue` and `c.ts` are already finished when the outer loop reaches
    // them.
    expect(cycles).toHaveLength(1)
    // At `c.ts` the stack holds a, b, c; its import of `a.ts` closes the circle, so `a.ts` is
    // appended again.
    expect(cycles[0].map((f: string) => f.slice(dir.length + 1))).toEqual(['a.ts', 'b.vue', 'c.ts', 'a.ts'])
    writeFileSync(join(dir, 'c.ts'), "import type { A } from './a'\nexport const c = 1")
    // The graph is rebuilt on each call, so the rewritten `c.ts` is read afresh and now has no
    // runtime import.
    expect(findCycles(files)).toEqual([])
  })
})
