/*
 * Exercises the saved phrases of the message bar, the copying of assistant replies and the
 * assistant's index, search and category pages. Each test registers its HTTP replies first, then
 * mounts a component or opens a page, and finally reads the recorded requests, toasts, storage,
 * events or DOM. The dialogs are partly driven through their instances, while the pages run on a
 * page stack that has to be closed before the next one is opened. Request counts add up over a
 * whole test, so a count covers all visits made in it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import { DIALOG_REMOVE_MS } from '@/mixins/dialogMixin'
import messageCyyDialog from '@/components/message/messageCyyDialog.vue'
import messageCyyAddDialog from '@/components/message/messageCyyAddDialog.vue'
import ltzsList from '@/components/message/ltzsList.vue'
import LtzsIndex from '@/pages/message/ltzs/index.vue'
import LtzsSearch from '@/pages/message/ltzs/search.vue'
import LtzsType from '@/pages/message/ltzs/type.vue'
import { pageStack, type StackHarness } from '../support/pageStack'

/**
 * Ids are the positions as strings: phrases('在吗', '晚上好') gives ids '0' and '1' and a total of 2.
 */
const phrases = (...texts: string[]) => ok({ records: texts.map((content, i) => ({ id: String(i), content })), total: texts.length })
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))

describe('common phrases', () => {
  it('loads once with the bar, not at each opening; a chosen phrase is reported and closes the sheet', async () => {
    platform().http.on('/commonExpressions/findPageWeChat', phrases('在吗', '晚上好'))
    const w = mount(messageCyyDialog, { attachTo: document.body })
    await flushPromises()
    // Mounting has already fetched the list, so two openings must leave the request count at 1.
    for (let i = 0; i < 2; i++) {
      ;(w.vm as any).dialogOpen()
      await flushPromises()
    }
    expect(calls('/findPageWeChat')).toHaveLength(1)
    // Searching the whole document finds the rows even if the sheet renders outside the wrapper's
    // own element.
    const rows = document.querySelectorAll<HTMLElement>('[data-test="cyy-row"]')
    expect([...rows].map((r) => r.textContent)).toEqual(['在吗', '晚上好'])
    rows[1]!.click()
    // Real timers run here, so the test waits 20 ms beyond the removal delay before it reads the
    // closed state.
    await new Promise((r) => setTimeout(r, DIALOG_REMOVE_MS + 20))
    expect(w.emitted('confirm')).toEqual([['晚上好']])
    expect((w.vm as any).dialogShow).toBe(false)
    w.unmount()
  })

  it('a saved phrase goes first and is used at once; an empty one is refused, a refused save keeps the text', async () => {
    platform().http.on('/commonExpressions/findPageWeChat', phrases('在吗'))
    platform().http.on('/commonExpressions/insertWeChat', refuse('网络不稳'))
    const w = mount(messageCyyDialog, { attachTo: document.body })
    await flushPromises()
    ;(w.vm as any).dialogOpen()
    const add = w.findComponent(messageCyyAddDialog)
    ;(add.vm as any).dialogOpen()
    await flushPromises()
    await (add.vm as any).submit()
    expect(platform().feedback.toasts).toEqual(['请输入内容'])
    const box = document.querySelector<HTMLTextAreaElement>('[data-test="cyy-add-box"]')!
    // This is 51 characters but 53 UTF-16 units, as each emoji takes two. The limit counts
    // characters: 49 plus one emoji makes 50. Cutting at 50 units would leave half an emoji.
    box.value = '好'.repeat(49) + '😀😀'
    box.dispatchEvent(new Event('input'))
    expect((add.vm as any).content).toBe('好'.repeat(49) + '😀')
    await (add.vm as any).submit()
    await flushPromises()
    // After the refused save nothing is reported and the add dialog stays open, so the user can
    // try again.
    expect(w.emitted('confirm')).toBeUndefined()
    expect((add.vm as any).dialogShow).toBe(true)

    // Registering the same path again replaces the refusal for the next save.
    platform().http.on('/commonExpressions/insertWeChat', ok(true))
    // Two spaces count as content: just the empty text is refused, and the spaces are sent and
    // reported untrimmed.
    box.value = '  '
    box.dispatchEvent(new Event('input'))
    await (add.vm as any).submit()
    await flushPromises()
    expect(calls('/insertWeChat').at(-1)?.data).toEqual({ content: '  ' })
    expect(w.emitted('confirm')).toEqual([['  ']])
    expect((w.vm as any).list.map((p: { content: string }) => p.content)).toEqual(['  ', '在吗'])
    expect((w.vm as any).dialogShow).toBe(false)
    w.unmount()
  })
})

describe('assistant replies', () => {
  // A reply counts as used only once it is on the clipboard. With the clipboard failing, its text
  // stays '' and no record request goes out.
  it.each([
    [false, '你好呀', 1],
    [true, '', 0]
  ])('copy with a clipboard failing %s puts %j on it and counts %d time(s)', async (fail, text, counted) => {
    platform().clipboard.fail = fail
    platform().http.on('/chatAssistant/record', ok(true))
    // The two texts differ so that the check can tell them apart: `result` is what gets copied,
    // not `content`.
    const w = mount(ltzsList, { props: { list: [{ id: '7', content: '你好', result: '你好呀' }] } })
    await w.find('[data-test="ltzs-copy"]').trigger('click')
    await flushPromises()
    expect(platform().clipboard.text).toBe(text)
    expect(calls('/chatAssistant/record').map((c) => c.data)).toEqual(counted ? [{ id: '7' }] : [])
  })
})

describe('assistant pages', () => {
  let stack: StackHarness
  afterEach(() => stack.close())
  // Each call builds a new stack holding just this page and stores it in `stack`, so a test that
  // opens twice must close the first one itself; the hook closes only the last.
  const open = async (path: string, component: any, query = '') => {
    stack = pageStack({ [path]: component })
    await router.push(path + query)
    await flushPromises()
    return stack.top()
  }
  const TYPES = [{ id: '1', name: '开场白', icon: '' }]

  it('asks for the categories once and stores them; later visits show the stored list without asking, even an empty one', async () => {
    // With no recent lines to show, the entry falls back to the search hint checked below.
    platform().http.on('/chatAssistant/recentList', ok({ records: [], total: 0 }))
    platform().http.on('/chatAssistantType/findList', ok(TYPES))
    let top = await open('/pages/message/ltzs/index', LtzsIndex)
    expect(calls('/chatAssistantType/findList')).toHaveLength(1)
    expect(top.querySelectorAll('[data-test="ltzs-type"]')).toHaveLength(1)
    expect(getStorage('zslxAll')).toEqual(TYPES)
    expect(top.querySelector('[data-test="ltzs-placeholder"]')?.textContent).toBe('粘贴对方说的话搜索最佳回复')
    stack.close()

    top = await open('/pages/message/ltzs/index', LtzsIndex)
    expect(top.querySelectorAll('[data-test="ltzs-type"]')).toHaveLength(1)
    stack.close()
    // An empty array is still a stored answer. The page must tell it from a missing entry, so the
    // request count stays at 1.
    setStorage('zslxAll', [])
    top = await open('/pages/message/ltzs/index', LtzsIndex)
    expect(top.querySelectorAll('[data-test="ltzs-type"]')).toHaveLength(0)
    expect(calls('/chatAssistantType/findList')).toHaveLength(1)
  })

  it('a refused hot line leaves the search hint on the entry', async () => {
    platform().http.on('/chatAssistant/recentList', refuse('网络不稳'))
    platform().http.on('/chatAssistantType/findList', ok(TYPES))
    const top = await open('/pages/message/ltzs/index', LtzsIndex)
    expect(top.querySelector('[data-test="ltzs-placeholder"]')?.textContent).toBe('粘贴对方说的话搜索最佳回复')
  })

  it('a failed first fetch stores nothing, so the next visit asks again', async () => {
    platform().http.on('/chatAssistant/recentList', ok({ records: [], total: 0 }))
    platform().http.on('/chatAssistantType/findList', refuse('网络不稳'))
    await open('/pages/message/ltzs/index', LtzsIndex)
    // Storing [] here would pass for a known empty list and keep the next visit from asking.
    expect(getStorage('zslxAll')).toBeUndefined()
    stack.close()
    platform().http.on('/chatAssistantType/findList', ok(TYPES))
    const top = await open('/pages/message/ltzs/index', LtzsIndex)
    expect(calls('/chatAssistantType/findList')).toHaveLength(2)
    expect(top.querySelectorAll('[data-test="ltzs-type"]')).toHaveLength(1)
  })

  it('search: empty is refused, a hot line searches, cancel shows the hot lines again', async () => {
    platform().http.on('/chatAssistant/recentList', ok({ records: [{ content: '在干嘛' }], total: 1 }))
    platform().http.on('/chatAssistant/findPage', ok({ records: [{ id: '1', content: '在干嘛', result: '想你呀' }], total: 1 }))
    const top = await open('/pages/message/ltzs/search', LtzsSearch)
    const vm = stack.vm()
    // The refusal comes synchronously, so the toast can be checked without flushing promises.
    vm.search()
    expect(platform().feedback.toasts).toEqual(['搜索关键词不能为空'])
    expect(calls('/chatAssistant/findPage')).toHaveLength(0)
    top.querySelector<HTMLElement>('[data-test="ltzs-hot"]')!.click()
    await flushPromises()
    expect(top.textContent).toContain('搜索结果')
    // Tapping a hot line searches for that line's text from the first page.
    expect(calls('/chatAssistant/findPage')[0]?.data).toMatchObject({ content: '在干嘛', page: 1, pageSize: 10 })
    expect(top.querySelectorAll('[data-test="ltzs-pair"]')).toHaveLength(1)
    top.querySelector<HTMLElement>('[data-test="ltzs-cancel"]')!.click()
    await flushPromises()
    expect(top.textContent).toContain('大家都在搜')
  })

  // The name arrives percent-encoded and is shown decoded; without a name the title falls back to
  // '聊天助手'.
  it.each([
    ['?name=%E5%BC%80%E5%9C%BA%E7%99%BD&id=1', '开场白'],
    ['?id=1', '聊天助手']
  ])('category page %s is titled %s and asks for its category without an empty search text', async (query, title) => {
    platform().http.on('/chatAssistant/findPage', ok({ records: [], total: 0 }))
    const top = await open('/pages/message/ltzs/type', LtzsType, query)
    expect(top.querySelector('.nav-bar__title')?.textContent).toBe(title)
    // An exact match is needed here: a `content` of '' would fail it, though toEqual does overlook
    // a key whose value is undefined.
    expect(calls('/chatAssistant/findPage')[0]?.data).toEqual({ chatAssistantTypeId: '1', page: 1, pageSize: 10 })
    expect(top.textContent).toContain('未找到相关内容')
  })
})
