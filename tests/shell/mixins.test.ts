// All mixins of src/mixins at once: a name two of them define would shadow the other on a
// host that takes both, and every file states its host contract.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { profileTextMixin } from '@/mixins/profileTextMixin'
import { likesMixin } from '@/mixins/likesMixin'

type Options = Record<string, any>

/**
 * Eager loading runs every matching module while this file is collected, so the mixins are plain
 * objects by the time the tests are defined. The pattern takes names ending in Mixin.ts, whereas
 * the sources below take every .ts file of the folder; a helper file without that ending is
 * therefore held to the opening-comment test but not to the export test.
 */
const modules = import.meta.glob<Record<string, unknown>>('@/mixins/*Mixin.ts', { eager: true })
const sources = import.meta.glob<string>('@/mixins/*.ts', { eager: true, query: '?raw', import: 'default' })
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** Mixins made by a function: one sample of each. */
const FACTORIES: Record<string, () => Options> = {
  profileTextMixin: () => profileTextMixin('signature', '个性签名', 30, '请输入个性签名'),
  likesMixin: () => likesMixin('sxhw')
}

/** Names defined by more than one mixin on purpose: exactly these mixins share them. */
const SHARED: { mixins: string[]; names: string[]; why: string }[] = [
  {
    mixins: ['listMixin', 'listMultipleMixin'],
    names: [
      'listApi',
      'listHost',
      'paramsDeal',
      'getListData',
      'loadListMore',
      'refreshListData',
      'refreshListAll',
      'getListLoading',
      'listEmptyShow',
      'listMoreShow'
    ],
    why: 'a page takes one of the two: one list, or one per tab behind the same calls'
  },
  {
    mixins: ['likesMixin', 'listMixin', 'listMultipleMixin'],
    names: ['getListDataFormat'],
    why: 'the row hook of both list mixins; the likes pages take theirs from likesMixin'
  },
  {
    mixins: ['socketMixin', 'chatMixin'],
    names: ['socketPrivateMessage'],
    why: 'chatMixin fills the pushed-message hook of socketMixin; a chat page takes it after socketMixin'
  },
  {
    mixins: ['backTopMixin', 'listMultipleMixin'],
    names: ['pageScroll', 'goBackTop'],
    why: 'tabbed lists keep the back-top state per tab and take no backTopMixin'
  },
  {
    mixins: ['profileTextMixin', 'vipPurchaseMixin', 'withdrawMixin'],
    names: ['formData'],
    why: "each names its host's form by its usual name (a profile text, the chosen VIP package, a withdrawal); no host takes two"
  }
]

/**
 * One of the four keys is enough. An object with nothing but lifecycle hooks is not recognised,
 * and a file that exports nothing else fails the export test below.
 */
const isOptions = (v: unknown): v is Options => !!v && typeof v === 'object' && ['data', 'methods', 'computed', 'mixins'].some((k) => k in v)

/** The mixins each file exports, made samples of the factories. */
function exportsOf(mod: Record<string, unknown>): [string, Options][] {
  // An empty array drops the export from the flattened result, which is how constants and helper
  // functions next to a mixin pass unnoticed. A function whose name ends in Mixin is not dropped:
  // without a sample it throws, so a new factory cannot escape the checks.
  return Object.entries(mod).flatMap(([name, value]): [string, Options][] => {
    if (isOptions(value)) return [[name, value]]
    if (typeof value !== 'function' || !name.endsWith('Mixin')) return []
    const make = FACTORIES[name]
    if (!make) throw new Error(`${name} makes mixins: add a sample of it to FACTORIES`)
    // Each call makes a new sample, so two runs of exportsOf give different objects for the same
    // factory. allMixins runs it once per module and keeps the result, because its map compares by
    // identity.
    return [[name, make()]]
  })
}

/** Every mixin once, composed ones too, under the name it is exported by where it is. */
function allMixins(): Map<Options, string> {
  const exported = Object.values(modules).flatMap(exportsOf)
  // Keyed by the object itself, so a mixin reached by several routes counts once and does not
  // appear to share names with itself.
  const named = new Map<Options, string>()
  for (const [name, m] of exported) if (!named.has(m)) named.set(m, name)
  const walk = (m: Options, name: string) =>
    (m.mixins ?? []).forEach((inner: Options, i: number) => {
      // Skipping known objects keeps the exported name of a composed mixin and also ends the walk
      // if mixins refer to each other in a circle.
      if (named.has(inner)) return
      named.set(inner, `${name}.mixins[${i}]`)
      walk(inner, named.get(inner)!)
    })
  // The walk starts after all exports are named; otherwise a mixin composed by an earlier file
  // would be listed as something like "xMixin.mixins[0]" instead of by its own export.
  for (const [name, m] of exported) walk(m, name)
  return named
}

/** Data keys, methods and computed of one mixin, without those of the mixins it composes. */
function ownNames(m: Options): string[] {
  // An empty object stands in for the component, both as this and as the argument. Data that
  // copies a host field gets undefined, which is enough here because just the keys are read.
  const self = {}
  const data = typeof m.data === 'function' ? m.data.call(self, self) : {}
  return [...Object.keys(data ?? {}), ...Object.keys(m.methods ?? {}), ...Object.keys(m.computed ?? {})]
}

/** Every .ts and .vue file under dir, by its path. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(e.name) ? [path] : []
  })
}

/** The files of src/ that take each mixin file by a value import (a type import makes no host). */
function hostsOf(files: Record<string, string>, mixinFiles: string[]): Record<string, string[]> {
  // Starting every file with an empty list keeps a mixin without hosts in the result, where the
  // test can report it.
  const hosts: Record<string, string[]> = Object.fromEntries(mixinFiles.map((m) => [m, []]))
  for (const [path, source] of Object.entries(files)) {
    const inMixins = path.startsWith('src/mixins/')
    // The part before "from" may span lines, since it excludes quotes but not line breaks. For
    // '@/mixins/listMixin' the groups are the prefix and "listMixin", which becomes the key
    // listMixin.ts.
    for (const [, from, name] of source.matchAll(/^import\s+(?!type\b)[^'"]*from\s+['"](@\/mixins\/|\.\/)(\w+)['"]/gm)) {
      const file = name + '.ts'
      // A relative import names a mixin just when the importing file lies in the mixins folder
      // itself; elsewhere "./" points to a neighbour that may happen to have the same name.
      if (from === './' && !inMixins) continue
      // Imports of files outside the list are ignored, a mixin is not its own host, and a host
      // with two imports of one mixin counts once.
      if (hosts[file] && path !== 'src/mixins/' + file && !hosts[file].includes(path)) hosts[file].push(path)
    }
  }
  return hosts
}

describe('mixins', () => {
  const mixins = allMixins()

  it('are each taken by two hosts at least: what one page alone does is its own code or a domain module', () => {
    const files = Object.fromEntries(filesUnder('src').map((f) => [f, readFileSync(f, 'utf8')]))
    const mixinFiles = Object.entries(sources)
      .filter(([, source]) => !/it is no mixin/.test(source.split('\n')[0]))
      .map(([path]) => fileName(path))
    // Guards the check below, which would also pass on an empty list if the pattern matched
    // nothing.
    expect(mixinFiles.length).toBeGreaterThan(10)
    const lonely = Object.entries(hostsOf(files, mixinFiles))
      .filter(([, by]) => by.length < 2)
      .map(([file, by]) => `${file}: ${by.join(', ') || 'no host'}`)
    expect(lonely).toEqual([])
  })

  it('share names only where intended, and no mixin defines a name twice', () => {
    const owners = new Map<string, string[]>()
    const twice: string[] = []
    for (const [m, mixin] of mixins) {
      const names = ownNames(m)
      names.forEach((n, i) => {
        // The second occurrence goes to twice and not to owners, so a name doubled inside one
        // mixin is not mistaken for one shared by two.
        if (names.indexOf(n) !== i) twice.push(`${mixin}: ${n}`)
        else owners.set(n, [...(owners.get(n) ?? []), mixin])
      })
    }
    const line = (name: string, by: string[]) => `${name}: ${[...by].sort().join(', ')}`
    const found = [...owners].filter(([, by]) => by.length > 1).map(([n, by]) => line(n, by))
    const intended = SHARED.flatMap((s) => s.names.map((n) => line(n, s.mixins)))
    // Equality works both ways: an undeclared shared name fails, and so does a SHARED entry whose
    // names are no longer shared by exactly those mixins.
    expect(found.sort()).toEqual(intended.sort())
    expect(twice).toEqual([])
  })

  it('every mixin file exports its mixins by name only', () => {
    const files = Object.entries(modules).map(([path, mod]) => ({ file: fileName(path), mixins: exportsOf(mod).length, default: 'default' in mod }))
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter((f) => !f.mixins || f.default)).toEqual([])
  })

  it.each(Object.entries(sources).map(([path, source]) => [fileName(path), source]))('%s opens with its host contract', (_, source) => {
    const lines = source.split('\n')
    // The opening is the unbroken run of comment lines at the top. If the first line is code the
    // slice is empty, opening[0] is undefined and the match fails.
    const opening = lines.slice(
      0,
      lines.findIndex((l) => !l.startsWith('//'))
    )
    expect(opening[0]).toMatch(/^\/\/ Host provides\b/)
    expect(opening.some((l) => l.startsWith('// Provides: '))).toBe(true)
  })
})
