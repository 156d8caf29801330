/*
 * Checks which picture address writeStartPicture puts into index.html: the environment's, or the
 * local file when it is missing or empty.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { writeStartPicture } from '../scripts/splash'

const indexHtml = readFileSync('index.html', 'utf8')

describe("index.html's start picture", () => {
  it.each([
    [{}, '/static/start.svg'],
    [{ VITE_START_BG: '' }, '/static/start.svg'],
    [{ VITE_START_BG: 'https://cdn.example/start.png?w=750&v="2"' }, 'https://cdn.example/start.png?w=750&v="2"']
  ])('with %j is %s', (env, src) => {
    // Parsing undoes attribute escaping, so & and quotes must come back unchanged.
    const doc = new DOMParser().parseFromString(writeStartPicture(indexHtml, env), 'text/html')
    expect([...doc.querySelectorAll('#splash img')].map((img) => img.getAttribute('src'))).toEqual([src])
  })
})
