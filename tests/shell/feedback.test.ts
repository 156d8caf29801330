import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { dismissFeedback, showModal, setFeedbackImpl, vantFeedback } from '@/platform/feedback'

async function settle() {
  await flushPromises()
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

function openDialogs() {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
}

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
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(dismissFeedback()).toBe(false)
  })
})
