// The modules' imports go one way: no module reaches itself again through what it imports (type imports
// included), and nothing under platform/ or common/ imports the app or the pages above it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const ROOT = path.resolve(import.meta.dirname, '..')
/**
 * Tried in this order: a specifier that already names its file matches as written, while a folder
 * fails the `isFile` test and goes on to its `index.ts`.
 */
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) return name === 'node_modules' ? [] : sources(file)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [file] : []
  })
}

function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  // Only the script blocks count; joining them gives a component with several blocks one list of
  // imports.
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function resolve(from: string, spec: string): string | undefined {
  // "@/app/screen" becomes ROOT/src/app/screen and then matches with ".ts"; a bare package name
  // gives undefined and drops out of the graph.
  const base = spec.startsWith('@/') ? path.join(ROOT, 'src', spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : undefined
  if (!base) return undefined
  for (const ext of EXTENSIONS) {
    const file = base + ext
    try {
      if (statSync(file).isFile()) return file
    } catch {
      // not this one
    }
  }
  return undefined
}

/** Every module of the client and the service with the modules it imports (statically or by `import()`). */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of [...sources(path.join(ROOT, 'src')), ...sources(path.join(ROOT, 'server'))]) {
    // This scans the text for import specifiers without type checking or running the modules, so
    // type-only imports are found too.
    const { importedFiles } = ts.preProcessFile(scriptOf(file), true, true)
    const deps = importedFiles.map((f) => resolve(file, f.fileName)).filter((f): f is string => f !== undefined)
    // Paths relative to ROOT are what the layer test's patterns match against.
    graph.set(path.relative(ROOT, file), [...new Set(deps.map((f) => path.relative(ROOT, f)))])
  }
  return graph
}

/** The groups of modules that import one another round (Tarjan's strongly connected components). */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  // Depth-first walk: `index` is the order of first visit, `low` the earliest module still on the
  // stack that v is known to reach.
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    // A dependency may have no entry of its own, such as a stylesheet, and then counts as
    // importing nothing.
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // v reaches something earlier, so its group is collected when the walk returns to that earlier
    // module.
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    // Sorting makes the result independent of where the walk entered the circle.
    if (group.length > 1) found.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

describe('the import layers', () => {
  const graph = importGraph()

  it('no module imports itself round through others', () => {
    expect(circles(graph)).toEqual([])
  })

  it('nothing under platform/ or common/ imports the app or the pages', () => {
    const upward = [...graph].flatMap(([file, deps]) =>
      /^src\/(platform|common)\//.test(file) ? deps.filter((d) => /^src\/(app|pages)\//.test(d)).map((d) => `${file} → ${d}`) : [],
    )
    expect(upward).toEqual([])
  })

  it('finds a circle where there is one', () => {
    // a, b and c get indexes 0, 1 and 2; c finds a on the stack, so low 0 passes back to a, which
    // pops all three. d comes later, finds a off the stack and stays a group of one.
    expect(circles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]))).toEqual([['a', 'b', 'c']])
  })
})
