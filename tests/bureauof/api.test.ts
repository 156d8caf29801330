/*
 * Checks what the outing API functions put on the wire and how the outing-type list is cached.
 * Each test sets an answer on the fake platform, calls a function, then looks at the recorded
 * request, the toasts or the storage. Paths are also run through the dev-backend's router, so
 * encoding is judged by what a route reads back. The cache tests count requests, and so need a
 * record and a storage that start empty.
 */
import { describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { settings } from '@/config/settings'
import { appendQuery } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { match } from '../../dev-backend/router.ts'
import { apiRoutes } from '../../dev-backend/areas/index.ts'
import { bureauofFlowApi, bureauofInfoApi, bureauofJoinClockInlApi, bureauofPayApi, bureauofShareApi, myBureauofListApi } from '@/api/bureauof'
import { bureauofTypeMixin, getBureauofTypes, BUREAUOF_TYPE_ERROR } from '@/mixins/bureauofTypeMixin'
import { getStorage } from '@/platform/storage'

/**
 * The latest request, with the API base cut off. It must follow an awaited call, as it fails when
 * nothing has been sent.
 */
const sent = () => {
  const c = platform().http.calls.at(-1)!
  return { method: c.method, url: c.url.slice(settings.configUrl.length), data: c.data }
}

describe('outing API requests', () => {
  // Unencoded, the first id would climb out of the path and the second would add a query field y.
  it.each(['../x', '1&y=z'])('an id %s goes into the detail path as one step and into the poster and order queries encoded', async (id) => {
    platform().http.on('/', ok({}))
    await bureauofInfoApi(id)
    const path = sent().url
    expect(path.startsWith('/vemo/groupBureaux/wx/')).toBe(true)
    expect(match(apiRoutes, 'GET', path)?.params).toEqual({ id })
    // GET fields become the query on the way out.
    const query = () => new URL(appendQuery('http://h' + sent().url, sent().data)).searchParams
    await bureauofShareApi(id)
    // The whole entry list is compared, so an extra field split off from the id would fail too.
    expect([...query().entries()]).toEqual([['groupId', id]])
    // Only the id goes out for the AA order: the backend prices it.
    await bureauofPayApi({ id, source: 'bureauofDetail', hdjg: '0.01' })
    expect(sent().url).toBe('/pay/wechatPay/groupAA')
    expect([...query().entries()]).toEqual([['groupId', id]])
  })

  it('sends bare ids where the table says so and leaves out a missing status', async () => {
    platform().http.on('/', ok({ records: [], total: 0 }))
    await bureauofFlowApi('30001')
    expect(sent().data).toEqual({ groupBureauxRegistrationId: '30001' })
    await myBureauofListApi({ page: 1, pageSize: 10, selectType: 4 })
    // The key itself must be absent; one present with the value undefined would fail.
    expect(sent().data).not.toHaveProperty('status')
  })

  it('the clock-in call resolves a refusal with its message and shows no toast', async () => {
    setStorage('token', 'bearer t')
    platform().http.on('/signIn', refuse('太远了'))
    // A refusal normally rejects and toasts its message in request(). Here the caller gets the
    // envelope and can show msg itself.
    await expect(bureauofJoinClockInlApi({ id: '1', groupBureauxId: '2', signInType: 1, latitude: 1, longitude: 2 })).resolves.toMatchObject({
      success: false,
      msg: '太远了'
    })
    expect(platform().feedback.toasts).toEqual([])
  })
})

describe('outing-type cache', () => {
  const types = [{ id: '1', name: '户外运动' }]

  it('asks once, then answers from storage; each caller gets a copy of its own', async () => {
    platform().http.on('/groupBureauxType/findList', ok(types))
    const first = await (bureauofTypeMixin.methods as any).getBureauofTypeList()
    // Alters both the list and an item in it, so a copy of the array alone would not keep the
    // cached names intact.
    first.unshift({ id: '', name: '全部' })
    first[1].name = '改了'
    const second = await getBureauofTypes()
    expect(second).toEqual(types)
    expect(getStorage('bureauofTypeList')).toEqual(types)
    expect(platform().http.calls).toHaveLength(1)
  })

  it('caches an empty list like any other answer', async () => {
    platform().http.on('/groupBureauxType/findList', ok([]))
    await expect(getBureauofTypes()).resolves.toEqual([])
    await getBureauofTypes()
    // Still one request: an empty stored list counts as an answer, not as a missing one.
    expect(platform().http.calls).toHaveLength(1)
  })

  it.each([
    ['a refusal', refuse('no')],
    ['an answer that is no list', ok(null)]
  ])('rejects with its message after %s and stores nothing, so the next call asks again', async (_w, answer) => {
    platform().http.on('/groupBureauxType/findList', answer)
    await expect(getBureauofTypes()).rejects.toThrow(BUREAUOF_TYPE_ERROR)
    expect(getStorage('bureauofTypeList')).toBeUndefined()
    // The good answer replaces the failing one, so resolving now proves that the failure was not
    // remembered.
    platform().http.on('/groupBureauxType/findList', ok(types))
    await expect(getBureauofTypes()).resolves.toEqual(types)
  })
})
