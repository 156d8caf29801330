/*
 * Calls the plaza and circle request functions against the fake platform and checks the request
 * that comes out, not the answer. An answer is registered for '/', the function is awaited, and
 * `last` then reads the newest recorded call, so an assertion has to come before the next request.
 * The id tests go further and run the recorded URL through the dev backend's own route matcher,
 * which shows that both sides agree on encoding.
 */
import { describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { settings } from '@/config/settings'
import { appendQuery } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { match } from '../../dev-backend/router.ts'
import { apiRoutes } from '../../dev-backend/areas/index.ts'
import { plazaCollectApi, plazaDeleteApi, plazaInfoApi, plazaListApi, plazaPraiseApi, topicListApi } from '@/api/plaza'
import { circleExitApi, circleInfoApi, circleJoinApi, circleListApi, strategyListApi, strategyPublishApi } from '@/api/circle'

/**
 * Cuts the configured base off by length without comparing it, so the result makes sense only for
 * URLs that begin with it. With no recorded call this throws.
 */
const last = () => {
  const c = platform().http.calls.at(-1)!
  return { method: c.method, url: c.url.slice(settings.configUrl.length), data: c.data as any }
}
/**
 * The host is a dummy, there because URL refuses a relative address.
 */
const queryOf = () => new URL(appendQuery('http://h' + last().url, last().data)).searchParams

describe('plazaListApi minor-mode flag', () => {
  // The flag is '1' only when `open` is the boolean true and the query does not ask for lx '2'.
  it.each([
    ['no record', undefined, {}, '0'],
    ['minor mode on', { open: true }, {}, '1'],
    ['minor mode on, guides', { open: true }, { lx: '2' }, '0'],
    ['open as text "true" is not on', { open: 'true' }, {}, '0'],
    ['minor mode off', { open: false }, { lx: '1' }, '0']
  ])('%s → text %s', async (_name, minor, extra, text) => {
    if (minor !== undefined) setStorage('minorInfo', minor as any)
    platform().http.on('/', ok({ records: [], total: 0 }))
    const query = { page: 1, pageSize: 10, findType: 2, ...extra, nested: { a: 1 } }
    // Taken before the call, since a later copy would already contain any change made to the
    // query.
    const before = structuredClone(query)
    await plazaListApi(query)
    expect(last().data.text).toBe(text)
    // The caller's query is not touched, not even deep inside.
    expect(query).toEqual(before)
    expect(last().data.nested).not.toBe(query.nested)
  })
})

describe('plaza and circle request shapes', () => {
  it('sends DELETE with an array of one id, and the id both in path and body for like and collect', async () => {
    platform().http.on('/', ok(true))
    await plazaDeleteApi('50001')
    // An array has to match in full here, so a second id in the body would fail.
    expect(last()).toMatchObject({ method: 'DELETE', url: '/vemo/square/delete', data: ['50001'] })
    for (const [fn, path] of [
      [plazaPraiseApi, '/vemo/squareReport/insert/'],
      [plazaCollectApi, '/vemo/squareCollect/insert/']
    ] as const) {
      await fn({ squareId: '50002' })
      expect(last()).toMatchObject({ method: 'POST', url: path + '50002', data: { squareId: '50002' } })
    }
  })

  it('joins and leaves by GET with the id in the query and no body; guide lists override kind and owner', async () => {
    platform().http.on('/', ok(true))
    await circleJoinApi('40002')
    expect(last()).toMatchObject({ method: 'GET', url: '/vemo/circleUser/join?circleId=40002', data: undefined })
    await circleExitApi('40002')
    expect(last()).toMatchObject({ method: 'GET', url: '/vemo/circleUser/exit?circleId=40002', data: undefined })
    // The caller's findType 2 and lx '1' must lose to the fixed '4' and '2'.
    await strategyPublishApi({ page: 1, pageSize: 10, findType: 2, lx: '1' })
    expect(last().data).toEqual({ page: 1, pageSize: 10, findType: '4', lx: '2' })
    await strategyListApi({ page: 1, pageSize: 10, circleId: '40001' })
    expect(last().data).toEqual({ page: 1, pageSize: 10, circleId: '40001', lx: '2' })
    expect(last().data).not.toHaveProperty('text')
    // An empty topic list is left out, and the page size of 10 becomes 20.
    await topicListApi({ page: 1, pageSize: 10, topicList: [] })
    expect(last().data).toEqual({ page: 1, pageSize: 20 })
    // An empty name and a null type are dropped instead of being sent as blank filters.
    await circleListApi({ page: 1, pageSize: 10, name: '', circleTypeId: null })
    expect(last().data).toEqual({ page: 1, pageSize: 10 })
  })

  // Unencoded, the first id would climb a path level and the second would add a parameter y.
  it.each(['../x', '1&y=z'])('an id %s stays one path step or one query value', async (id) => {
    platform().http.on('/', ok({}))
    await plazaInfoApi(id)
    expect(match(apiRoutes, 'GET', last().url)?.params).toEqual({ id })
    await circleInfoApi(id)
    expect(match(apiRoutes, 'GET', last().url)?.params).toEqual({ id })
    await plazaPraiseApi({ squareId: id })
    expect(match(apiRoutes, 'POST', last().url)?.params).toEqual({ squareId: id })
    await circleJoinApi(id)
    // Comparing the whole entry list also catches a stray second parameter.
    expect([...queryOf().entries()]).toEqual([['circleId', id]])
  })
})
