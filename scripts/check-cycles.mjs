// Fails when the app's modules import each other in a circle. Only imports that run count: `import
// type` and `export type` are erased by the compiler, and `import()` loads later, so neither can
// leave a module half-initialised. Reads `app/src` (scripts of .vue files included) and `contract/`.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const ALIASES = [
  ['@/', join(root, 'app/src/')],
  ['@contract/', join(root, 'contract/')],
  ['@im-client/', join(root, 'im-client/')],
]
const EXTENSIONS = ['', '.ts', '.vue', '.js', '.mjs', '/index.ts', '/index.js']

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else if (/\.(ts|vue|mjs|js)$/.test(name) && !/\.(test|spec)\.ts$/.test(name) && !name.endsWith('.d.ts'))
      out.push(path)
  }
  return out
}

function source(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The specifiers of the imports and re-exports of a module that run when it loads. */
export function runtimeImports(text) {
  const specs = []
  // Strip comments so that an example in a comment is not read as an import.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
  const re = /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([^'"`;]*?)\s*(?:from\s*)?['"]([^'"]+)['"]/g
  for (const m of code.matchAll(re)) {
    const [, kind, typeOnly, clause, spec] = m
    if (typeOnly) continue
    if (kind === 'export' && !/^(\*|\{)/.test(clause)) continue
    // `{ type A, type B }` alone imports nothing at run time.
    const names = clause.match(/^\{([\s\S]*)\}$/)
    if (names && names[1].split(',').every((n) => n.trim() === '' || /^type\s/.test(n.trim()))) continue
    specs.push(spec)
  }
  return specs
}

function resolveSpec(from, spec) {
  let base = null
  if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else {
    for (const [prefix, dir] of ALIASES)
      if (spec.startsWith(prefix)) base = join(dir, spec.slice(prefix.length))
    if (spec === '@') base = join(root, 'app/src')
  }
  if (!base) return null
  for (const ext of EXTENSIONS) {
    const path = base + ext
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

/** Every cycle found, each as the list of files from its first module back to it. */
export function findCycles(files) {
  const graph = new Map()
  for (const f of files)
    graph.set(
      f,
      runtimeImports(source(f))
        .map((s) => resolveSpec(f, s))
        .filter(Boolean),
    )
  const state = new Map()
  const stack = []
  const cycles = []
  const visit = (f) => {
    state.set(f, 1)
    stack.push(f)
    for (const dep of graph.get(f) ?? []) {
      if (!graph.has(dep))
        graph.set(
          dep,
          runtimeImports(source(dep))
            .map((s) => resolveSpec(dep, s))
            .filter(Boolean),
        )
      if (state.get(dep) === 1) cycles.push([...stack.slice(stack.indexOf(dep)), dep])
      else if (!state.has(dep)) visit(dep)
    }
    stack.pop()
    state.set(f, 2)
  }
  for (const f of files) if (!state.has(f)) visit(f)
  return cycles
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = [join(root, 'app/src'), join(root, 'contract'), join(root, 'im-client')]
    .filter(existsSync)
    .flatMap((d) => walk(d))
  const cycles = findCycles(files)
  for (const c of cycles) console.error('import cycle: ' + c.map((f) => relative(root, f)).join(' -> '))
  if (cycles.length) process.exit(1)
  console.log(`no import cycles in ${files.length} modules`)
}
