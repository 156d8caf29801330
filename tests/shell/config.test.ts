/*
 * Checks how configuration values and dictionary rows are read over HTTP, cached in storage and
 * turned into the page's greyscale class. A test registers an answer for part of a URL on the
 * platform's fake HTTP, calls the reader, then compares the result with the recorded requests and
 * the stored entry. The two readers fail differently: getConfigValue rejects with a message built
 * from the caller's label, while getDictionaryList leaves its promise pending. The tests count
 * requests from zero, so they rely on the HTTP record and the storage starting empty each time.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { platform, ok, refuse } from '@/platform/testing'
import { getConfigValue, getDictionaryList } from '@/utils/config'
import { getStorage } from '@/platform/storage'
import { keyMixin } from '@/mixins/keyMixin'
import { callHook } from '@/runtime/hooks'
import { installHookMerge } from '@/runtime/hooks'

const configCalls = () => platform().http.calls.filter((c) => c.url.includes('/admin/param/publicValue/'))

describe('getConfigValue', () => {
  it('caches a non-empty value for the run', async () => {
    // The text '0' counts as a value, not as empty, so the second read is answered without a
    // request.
    platform().http.on('/publicValue/WX_PAY_OPEN', ok('0'))
    expect(await getConfigValue('WX_PAY_OPEN')).toBe('0')
    expect(await getConfigValue('WX_PAY_OPEN')).toBe('0')
    expect(configCalls()).toHaveLength(1)
    expect(getStorage('WX_PAY_OPEN_CONFIG_VALUE')).toBe('0')
  })

  it('callers asking together share one request per key, each failing with its own label', async () => {
    platform().http.on('/publicValue/SHOW_VIP_ICON', ok('1'))
    platform().http.on('/publicValue/SHOW_SEX_ICON', refuse('no'))
    // allSettled keeps the rejections beside the values, so ten askers of one key and two of the
    // other can be checked in one list.
    const asked = await Promise.allSettled([
      ...Array.from({ length: 10 }, () => getConfigValue('SHOW_VIP_ICON', '展示VIP图标')),
      getConfigValue('SHOW_SEX_ICON', '展示性别图标'),
      getConfigValue('SHOW_SEX_ICON', '性别')
    ])
    expect(asked.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as Error).message))).toEqual([
      ...Array(10).fill('1'),
      '展示性别图标数据获取失败',
      '性别数据获取失败'
    ])
    // Twelve callers led to two requests, listed in the order the keys were first asked for.
    expect(configCalls().map((c) => c.url.split('/').at(-1))).toEqual(['SHOW_VIP_ICON', 'SHOW_SEX_ICON'])
    // A failure is not kept: the next caller asks again.
    await getConfigValue('SHOW_SEX_ICON').catch(() => undefined)
    expect(configCalls()).toHaveLength(3)
  })

  it('asks again for an empty value every time', async () => {
    platform().http.on('/publicValue/EMPTY', ok(''))
    await getConfigValue('EMPTY')
    await getConfigValue('EMPTY')
    expect(configCalls()).toHaveLength(2)
  })

  it('fails with the label and caches nothing', async () => {
    platform().http.on('/publicValue/X', refuse('no'))
    await expect(getConfigValue('X', '整站灰屏')).rejects.toThrow('整站灰屏数据获取失败')
    expect(getStorage('X_CONFIG_VALUE')).toBeUndefined()
  })

  it('sends the key with its trailing U+200C', async () => {
    platform().http.on('/publicValue/', ok('1'))
    await getConfigValue('PARTNER_MERCHANT_ENTRY_DISPLAY\u200C')
    // U+200C is three bytes in UTF-8, hence %E2%80%8C in the URL, while the storage key keeps the
    // raw character.
    expect(configCalls()[0].url.endsWith('PARTNER_MERCHANT_ENTRY_DISPLAY%E2%80%8C')).toBe(true)
    expect(getStorage('PARTNER_MERCHANT_ENTRY_DISPLAY\u200C_CONFIG_VALUE')).toBe('1')
  })
})

describe('getDictionaryList', () => {
  it('caches the rows and hands each caller its own copy', async () => {
    platform().http.on('/admin/dict/type/xqah', ok([{ label: '桌游', value: '1' }]))
    const first = await getDictionaryList('xqah')
    // Changes the first caller's array in place; were it the cached one, the second read would
    // also start with this extra row.
    first.unshift({ label: '全部', value: '' })
    const second = await getDictionaryList('xqah')
    expect(second).toEqual([{ label: '桌游', value: '1' }])
    expect(platform().http.calls).toHaveLength(1)
  })

  it.each([
    ['nothing', null],
    ['a record', { records: [] }],
    ['a text', 'xqah']
  ])('answers an empty list for %s without caching it, and asks again next time', async (_n, data) => {
    platform().http.on('/admin/dict/type/xqah', ok(data))
    expect(await getDictionaryList('xqah')).toEqual([])
    expect(getStorage('xqahDictionary')).toBeUndefined()
    platform().http.on('/admin/dict/type/xqah', ok([{ label: '桌游', value: '1' }]))
    expect(await getDictionaryList('xqah')).toEqual([{ label: '桌游', value: '1' }])
    expect(platform().http.calls).toHaveLength(2)
  })

  it('a failed read caches nothing and never answers', async () => {
    platform().http.on('/admin/dict/type/jbyy', refuse('x'))
    let answered = false
    // No catch is attached, so a rejection would surface as an unhandled one; the promise has to
    // stay pending.
    getDictionaryList('jbyy').then(() => (answered = true))
    await flushPromises()
    expect(answered).toBe(false)
    expect(getStorage('jbyyDictionary')).toBeUndefined()
  })
})

describe('greyscale', () => {
  it.each([
    ['1', ok('1'), 'grayscale'],
    ['0', ok('0'), ''],
    ['unreadable', refuse('x'), '']
  ])('GREY_SCALE_OPEN %s', async (_n, res, cls) => {
    platform().http.on('/publicValue/GREY_SCALE_OPEN', res)
    const Page = defineComponent({
      mixins: [keyMixin],
      render() {
        return h('div', { class: this.rootClass })
      }
    })
    const w = mount(Page, { global: { plugins: [{ install: installHookMerge }] } })
    // onLoad is not one of Vue's own lifecycle hooks, so mounting does not run it and the test
    // calls it by hand.
    callHook(w.vm, 'onLoad', {})
    await flushPromises()
    expect(w.classes()).toEqual(cls ? [cls] : [])
  })
})
