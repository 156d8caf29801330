/*
 * Checks modals, action sheets, loading and toasts drawn by Vant, by reading and clicking the real
 * elements in the document. A modal or sheet gives a promise that settles on a tap, a dismissal or
 * the back key, and a dismissed modal is told apart from a cancelled one. Modals wait in a queue,
 * so a test has to answer or dismiss what it opened before it ends, or the next test would find it
 * still showing. The last group starts from a freshly loaded module to cover calls made while Vant
 * is still loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { dismissFeedback, showActionSheet, showModal, setFeedbackImpl, vantFeedback } from '@/platform/feedback'
import { systemBack } from '@/runtime/router'

/**
 * Waits in stages: the module import, pending promises, Vue's render, then one timer turn for work
 * queued behind them.
 */
async function settle() {
  // Vant's toast and dialog load on first use.
  await import('@/platform/vantUi')
  await flushPromises()
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * An element hidden with display: none stays in the document, so a plain query would count closed
 * dialogs and toasts too.
 */
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((d) => d.style.display !== 'none')
const openDialogs = () => shown('.van-dialog')

const DISMISSED = { confirm: false, cancel: false, dismissed: true }

describe('modal on Vant', () => {
  it('queues a second modal until the first is answered, so both callers get their answer', async () => {
    setFeedbackImpl(vantFeedback)
    const first = showModal({ content: '第一个', confirmText: '好' })
    const second = showModal({ content: '第二个' })
    await settle()
    expect(openDialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('第一个')])
    openDialogs()[0].querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
    expect(openDialogs()[0].textContent).toContain('第二个')
    expect(dismissFeedback()).toBe(true)
    await expect(second).resolves.toEqual(DISMISSED)
    expect(dismissFeedback()).toBe(false)
  })

  it('answers a tap on the cancel button as cancel', async () => {
    setFeedbackImpl(vantFeedback)
    const answer = showModal({ content: '确定退出？' })
    await settle()
    openDialogs()[0].querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  // Here the cancel button confirms closing the account, so the back key must answer with both
  // buttons false and not as a cancel.
  it('the back key closes a modal whose cancel is the risky choice without taking either button', async () => {
    setFeedbackImpl(vantFeedback)
    const answer = showModal({ content: '注销后账号无法恢复', cancelText: '确认注销', confirmText: '再想想' })
    await settle()
    systemBack()
    await expect(answer).resolves.toEqual(DISMISSED)
    await settle()
    expect(openDialogs()).toEqual([])
  })

  it('the back key is taken by a modal with one way out, which stays until its button is tapped', async () => {
    setFeedbackImpl(vantFeedback)
    const answer = showModal({ title: '未成年人模式', content: '单日使用时间不超过40分钟', showCancel: false, confirmText: '去关闭' })
    await settle()
    // True although the modal stays: it takes the back key without answering, as it has no cancel
    // to offer.
    expect(dismissFeedback()).toBe(true)
    systemBack()
    await settle()
    expect(openDialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('单日使用时间不超过40分钟')])
    openDialogs()[0].querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(dismissFeedback()).toBe(false)
  })

  it('the back key closes an action sheet with no index', async () => {
    setFeedbackImpl(vantFeedback)
    const chosen = showActionSheet({ title: '请选择地图应用', itemList: ['高德地图', '百度地图'] })
    // the sheet's module loads on first use
    await expect.poll(() => document.querySelector('.van-action-sheet')?.textContent).toContain('请选择地图应用')
    systemBack()
    await expect(chosen).resolves.toBeNull()
    expect(dismissFeedback()).toBe(false)
  })
})

describe('feedback asked for before Vant has arrived', () => {
  // A fresh feedback module each time, whose Vant part is not loaded yet.
  async function fresh() {
    // Clearing the module registry makes the import below build a new instance with its own state.
    // Tests must use the returned f, since the functions imported at the top belong to the earlier
    // instance.
    vi.resetModules()
    document.body.innerHTML = ''
    const f = await import('@/platform/feedback')
    f.setFeedbackImpl(f.vantFeedback)
    return f
  }

  it.each([
    ['loading, then a toast', ['loading', 'toast'], ['已保存']],
    ['a toast, then loading', ['toast', 'loading'], ['加载中']],
    ['loading, then hidden', ['loading', 'hide'], []]
  ] as const)('is drawn in the order asked: %s', async (_name, calls, texts) => {
    const f = await fresh()
    // There is no await between the calls, so all of them are made before Vant can arrive, and the
    // last one asked decides what is left on screen.
    for (const c of calls) {
      if (c === 'loading') f.showLoading('加载中')
      else if (c === 'toast') f.showToast('已保存')
      else f.hideLoading()
    }
    await settle()
    // A closed toast leaves after Vant's own transition, which a busy machine may stretch.
    await vi.waitFor(() => expect(shown('.van-toast').map((t) => t.textContent?.trim())).toEqual(texts))
  })

  it('a modal the back key dismisses meanwhile answers no choice and is never drawn', async () => {
    const f = await fresh()
    const answer = f.showModal({ content: '来不及' })
    await Promise.resolve()
    expect(f.dismissFeedback()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false, dismissed: true })
    // By now Vant has loaded, which is when a modal left in the queue would be drawn.
    await settle()
    expect(openDialogs()).toEqual([])
  })
})
