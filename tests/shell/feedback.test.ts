import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { dismissFeedback, showActionSheet, showModal, setFeedbackImpl, vantFeedback } from '@/platform/feedback'
import { systemBack } from '@/runtime/router'

async function settle() {
  await flushPromises()
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

function openDialogs() {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
}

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

  it('the back key closes a modal whose cancel is the risky choice without taking either button', async () => {
    setFeedbackImpl(vantFeedback)
    const answer = showModal({ content: '注销后账号无法恢复', cancelText: '确认注销', confirmText: '再想想' })
    await settle()
    systemBack()
    await expect(answer).resolves.toEqual(DISMISSED)
    await settle()
    expect(openDialogs()).toEqual([])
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
