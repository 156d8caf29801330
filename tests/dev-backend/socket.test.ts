// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { tmpdir } from 'node:os'
import { WebSocket } from 'ws'
import { createServer, DEFAULT_SMS_CODE, type DevBackend } from '../../dev-backend/server.ts'
import { CLOSE_BAD_TOKEN } from '../../dev-backend/socket.ts'

/**
 * Drives a real server over HTTP and WebSocket: a test signs in, opens a socket with the token,
 * then uses the `/__dev` hooks to list connections and push frames. One server lasts for the whole
 * run and its state is reset before each test, so tokens are never carried over. The server
 * handles frames in its own time, so tests poll for the expected state before they check it.
 */
let b: DevBackend

// Only the socket and the hooks are used here: no app files to serve.
beforeAll(async () => void (b = await createServer({ staticDir: tmpdir() })))
afterAll(() => b.close())
beforeEach(() => b.state.reset())

/**
 * Returns the token type and the token joined by a space, the form the socket's login frame is
 * given as well.
 */
async function signIn(mobile: string): Promise<string> {
  const res = await fetch(`${b.url}/api/auth/oauth2/token?mobile=${mobile}&code=${DEFAULT_SMS_CODE}`, {
    method: 'POST',
    headers: { Authorization: 'Basic ' + Buffer.from('app:app').toString('base64'), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ randomStr: mobile, code: DEFAULT_SMS_CODE, scope: 'server', grant_type: 'mobile' })
  })
  const body = (await res.json()) as { token_type: string; access_token: string }
  return `${body.token_type} ${body.access_token}`
}

/**
 * A body, when given, goes out as JSON. The HTTP status is not looked at: the tests read the
 * outcome from `data` and `msg`.
 */
async function hook(method: string, path: string, body?: unknown) {
  const res = await fetch(b.url + '/__dev' + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body)
  })
  return (await res.json()) as { success: boolean; msg: string; data: any }
}

interface Client {
  ws: WebSocket
  frames: any[]
  closed: Promise<number>
}

/**
 * The message and close listeners are attached before the socket opens, so even an immediate close
 * is caught. It returns once the login and heartbeat frames are sent, not when they have been
 * handled.
 */
async function client(accessToken: string): Promise<Client> {
  const ws = new WebSocket(b.url.replace('http', 'ws') + '/websocket/im')
  const frames: any[] = []
  ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())))
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  await new Promise((r) => ws.on('open', r))
  ws.send(JSON.stringify({ cmd: 0, data: { accessToken } }))
  ws.send(JSON.stringify({ cmd: 1, data: {} }))
  return { ws, frames, closed }
}

/**
 * Tries up to 100 times, 10 ms apart. It does not throw when time runs out, so the `expect` after
 * it has to report the failure.
 */
const until = async (ok: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await ok()); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('message socket of the dev backend', () => {
  it('binds a connection to the user of a valid token, lists it with its heartbeat, and pushes frames to it only', async () => {
    const a = await client(await signIn('13900000001'))
    const other = await client(await signIn('13900000002'))
    // Waits for the heartbeat rather than the bare entry, because the login frame is sent first
    // and the list may be read between the two.
    await until(async () => Boolean((await hook('GET', '/sockets')).data['10001']?.lastHeartbeat[0]))
    const sockets = (await hook('GET', '/sockets')).data
    expect(sockets['10001']).toMatchObject({ open: 1 })
    expect(typeof sockets['10001'].lastHeartbeat[0]).toBe('number')

    const record = { lx: '1', content: '你好', messageSendUserId: '10002', data: '' }
    // A push answers with the number of connections it reached, and takes the user either by
    // mobile or by id.
    expect((await hook('POST', '/push', { mobile: '13900000001', cmd: 3, data: record })).data).toBe(1)
    expect((await hook('POST', '/push', { userId: '10001', cmd: 5, data: 4 })).data).toBe(1)
    await until(() => a.frames.length === 2)
    // Data that is an object arrives as JSON text inside the frame, while the number 4 stays a
    // number.
    expect(a.frames).toEqual([
      { cmd: 3, data: JSON.stringify(record) },
      { cmd: 5, data: 4 }
    ])
    expect(other.frames).toEqual([])

    a.ws.close()
    await a.closed
    // The client may see the close before the server has dropped the connection from its list.
    await until(async () => !(await hook('GET', '/sockets')).data['10001'])
    // A known user with no open socket is not an error: the push simply reaches 0 connections.
    expect((await hook('POST', '/push', { mobile: '13900000001', cmd: 5, data: 1 })).data).toBe(0)
    other.ws.close()
  })

  it('closes a connection whose log-in token is not valid', async () => {
    const c = await client('bearer nope')
    expect(await c.closed).toBe(CLOSE_BAD_TOKEN)
    // A refused login must leave no entry in the list.
    expect((await hook('GET', '/sockets')).data).toEqual({})
  })

  it('refuses a push without a known user or a command', async () => {
    // The pushes fail for three different reasons, and each message tells which part of the
    // request was at fault.
    expect((await hook('POST', '/push', { mobile: '10000000000', cmd: 5 })).msg).toBe('unknown mobile')
    expect((await hook('POST', '/push', { userId: 'x', cmd: 5 })).msg).toBe('unknown user')
    expect((await hook('POST', '/push', { mobile: '13900000001' })).msg).toBe('cmd required')
  })
})
