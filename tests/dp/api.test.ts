/*
 * Calls API functions with awkward ids and compares the URL sent with what the receiving side
 * would read from it, using the dev backend's own route table for paths. The pricing text is
 * checked on its own, without requests.
 */
import { describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { settings } from '@/config/settings'
import { addressInfoApi, dpInfoApi, orderPayApi } from '@/api/dp'
import { priceText } from '@/domain/dp/dp'
import { match } from '../../dev-backend/router.ts'
import { apiRoutes } from '../../dev-backend/areas/index.ts'

/**
 * Reads the first recorded call, so the log has to be empty before the request in question.
 */
const sentUrl = () => platform().http.calls[0].url.slice(settings.configUrl.length)

describe('ids in paths and queries', () => {
  it.each([
    ['dpInfoApi', dpInfoApi, '/vemo/localGuide/', 'id'],
    ['addressInfoApi', addressInfoApi, '/vemo/address/', 'id']
  ])('%s puts "../x" and "1&y=z" into one path step that the route decodes back', async (_n, fn, prefix, param) => {
    // Unencoded, "../x" would add a path step. As "..%2Fx" it stays one step, and the route gives
    // back the original id.
    for (const id of ['../x', '1&y=z']) {
      platform().http.calls.length = 0
      platform().http.on('/', ok({}))
      await fn(id)
      const path = sentUrl()
      expect(path).toBe(prefix + encodeURIComponent(id))
      expect(match(apiRoutes, 'GET', path)?.params).toEqual({ [param]: id })
    }
  })

  it('orderPayApi keeps "1&y=z" one query value', async () => {
    platform().http.on('/', ok({}))
    await orderPayApi('1&y=z')
    // The host merely makes the string a full URL that can be parsed.
    const url = new URL('http://x' + sentUrl())
    expect([url.pathname, [...url.searchParams]]).toEqual(['/pay/wechatPay/localGuideOrder', [['localGuideOrderId', '1&y=z']]])
  })
})

describe('pricing line', () => {
  // Two equal prices shrink to one, also when one is text: '88' and 88 read ￥88.
  it.each([
    [99, 129, '平日￥99 / 周五、周六、周日￥129'],
    [99, 99, '￥99'],
    ['88', 88, '￥88']
  ])('%s and %s read %s', (a, b, text) => {
    expect(priceText(a, b)).toBe(text)
  })
})
