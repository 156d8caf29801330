// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { pageOf } from '../../dev-backend/paging.ts'
import { apiRoutes } from '../../dev-backend/areas/index.ts'
import { useDevBackend } from '../support/devBackend.ts'

/**
 * Runs the backend over a temporary folder holding nothing but index.html, which must be written
 * before the server is set up on it. The remaining suites check the message socket's login, the
 * uniqueness of the route rows and the arithmetic of `pageOf`.
 */
const dir = mkdtempSync(join(tmpdir(), 'heyu-static-'))
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
const { backend, signIn } = useDevBackend({ staticDir: dir })

describe('files', () => {
  it.each([
    ['/%2e%2e/package.json', 404],
    ['/.vite/manifest.json', 404],
    ['/assets/missing.js', 404],
    ['/pages/login/start', 200],
    ['/', 200]
  ])('static %s answers %i', async (path, status) => {
    expect((await fetch(backend().url + path)).status).toBe(status)
  })
})

describe('message socket', () => {
  it('keeps a connection by the user who logged in on it and ignores bad frames', async () => {
    const b = backend()
    const auth = await signIn('13900000001')
    const ws = new WebSocket(b.url.replace('http', 'ws') + '/websocket/im')
    await new Promise((ok, fail) => ws.once('open', ok).once('error', fail))
    // Listens before logging in, so that a frame pushed early can't be missed.
    const got = new Promise<string>((ok) => ws.once('message', (m) => ok(m.toString())))
    ws.send('not json')
    ws.send(JSON.stringify({ cmd: 0, data: { accessToken: auth } }))
    // Polls for up to about half a second, because sending the login frame does not wait for the
    // server to handle it. Getting bound at all shows that the bad frame left the connection
    // usable.
    for (let i = 0; i < 50 && !b.socket.byUser.get('10001')?.size; i++) await new Promise((r) => setTimeout(r, 10))
    expect(b.socket.send('10001', { cmd: 5, data: 4 })).toBe(1)
    expect(JSON.parse(await got)).toEqual({ cmd: 5, data: 4 })
    ws.close()
  })
})

describe('route table', () => {
  it('has each method and path in one row only', () => {
    // Parameter names are cut to a bare colon, so '/a/:id' and '/a/:key' count as the same path.
    const keys = apiRoutes.map((r) => `${r.method} ${r.pattern.replace(/:[^/]+/g, ':')}`)
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
  })
})

describe('page answers', () => {
  // Ids run from 100 down to 76. With firstId 98 the list starts at index 2, which leaves 23 rows,
  // and page 2 of ten covers ids 88 to 79.
  const rows = Array.from({ length: 25 }, (_, i) => ({ id: String(100 - i) }))
  it.each([
    ['page 1', { page: 1, pageSize: 10 }, ['100', '91'], 25],
    ['page 3 of text numbers', { page: '3', pageSize: '10' }, ['80', '76'], 25],
    ['later page after two new rows, from firstId', { page: 2, pageSize: 10, firstId: '98' }, ['88', '79'], 23],
    ['unknown firstId', { page: 1, pageSize: 5, firstId: 'x' }, ['100', '96'], 25]
  ])('%s', (_n, body, [first, last], total) => {
    const answer = pageOf(rows, body)
    expect([answer.records[0].id, answer.records[answer.records.length - 1].id, answer.total]).toEqual([first, last, total])
  })
})
