// The README's map of the code agrees with the code: the layer tables as the layer check
// holds them, and a glossary row for every pinyin name of a file or folder.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { layerTable } from '../../scripts/layers.ts'

const readme = readFileSync('README.md', 'utf8')

// Pinyin initials (wdqb 我的钱包, fhb 发红包) hold no vowel, English words nearly always do.
// So a vowel-less word of a name is taken for pinyin, apart from these English abbreviations.
// A pinyin name with a vowel (yoz, bureauof) escapes this and is listed by hand.
const ENGLISH = new Set(['http', 'mp', 'pbkdf', 'rpx', 'sms', 'src', 'svg'])

/** The words of a name: split before capitals and at anything that is no letter. */
const words = (name: string) => (name.match(/[A-Z]+(?![a-z])|[A-Z]?[a-z]+/g) ?? []).map((w) => w.toLowerCase())

const pinyinWords = (name: string) => words(name).filter((w) => !/[aeiou]/.test(w) && !ENGLISH.has(w))

/** File stems and folder names below dir. */
function names(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    out.push(e.isDirectory() ? e.name : e.name.replace(/\..*$/, ''))
    if (e.isDirectory()) names(join(dir, e.name), out)
  }
  return out
}

/** The first column of the glossary table: "hzyxlx, hzyxd" names two. */
function glossaryNames(): Set<string> {
  const glossary = readme.slice(readme.indexOf('## Glossary'))
  const table = glossary.slice(0, glossary.indexOf('\n## '))
  const rows = table.split('\n').filter((l) => l.startsWith('| ') && !l.startsWith('| name |'))
  return new Set(
    rows.flatMap((r) =>
      r
        .split('|')[1]
        .split(',')
        .map((n) => n.trim())
    )
  )
}

/** The README's layer tables: from the first one's head over the tables that follow it, blank line apart. */
function readmeTables(): string {
  const lines = readme.slice(Math.max(0, readme.indexOf('| files in |'))).split('\n')
  const end = lines.findIndex((l, i) => !l.startsWith('|') && !(l === '' && lines[i + 1]?.startsWith('|')))
  return lines.slice(0, end).join('\n')
}

describe('README map', () => {
  it('holds the layer tables as `tsx scripts/layers.ts --table` prints them', () => {
    expect(readmeTables()).toEqual(layerTable())
  })

  it.each([
    ['messageShbDialog', ['shb']],
    ['wdqb', ['wdqb']],
    ['dkqkDialog', ['dkqk']],
    ['pbkdf2', []],
    ['RuntimeNavBar', []],
    ['lookme', []]
  ])('takes the vowel-less words of %s for pinyin', (name, expected) => {
    expect(pinyinWords(name)).toEqual(expected)
  })

  it('has a glossary row for every pinyin word of a file or folder name in src/ and dev-backend/', () => {
    const listed = glossaryNames()
    const missing = [...new Set([...names('src'), ...names('dev-backend')].flatMap(pinyinWords))].filter((w) => !listed.has(w)).sort()
    expect(missing).toEqual([])
  })
})
