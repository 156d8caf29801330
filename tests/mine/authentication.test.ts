/*
 * Checks the real-name page against the audit status in the stored user record: which statuses
 * lock the two inputs, in what order the inputs are validated, and what follows a submission. Each
 * test stores a record before opening the page, because the page takes its status and prefilled
 * values from there. A successful submission is followed by a reload of the record, and the last
 * two tests differ in whether that reload succeeds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import Authentication from '@/pages/mine/wdsz/authentication.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const PAGE = '/pages/mine/wdsz/authentication'
let stack: StackHarness

beforeEach(() => {
  stack = pageStack({ [PAGE]: Authentication })
})
afterEach(() => stack.close())

const $ = (sel: string) => stack.top().querySelector<HTMLElement>(sel)!
const inputs = () => [...stack.top().querySelectorAll<HTMLInputElement>('input')]
/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand for the
 * page to notice the text. Index 0 is the name and index 1 the identity number.
 */
async function type(i: number, v: string) {
  inputs()[i].value = v
  inputs()[i].dispatchEvent(new Event('input'))
  await settle()
}
const posts = () => platform().http.calls.filter((c) => c.url.includes('/vemo/vemoUser/realName'))

describe('real-name page', () => {
  // '10' and '100' lock the page, each with its own button text. '-100', '0' and a missing status
  // all leave it open for a submission.
  it.each([
    ['10', '审核中', true],
    ['100', '已认证', true],
    ['-100', '提交', false],
    ['0', '提交', false],
    [undefined, '提交', false]
  ])('auditStatus %s: button %s, locked %s', async (auditStatus, button, locked) => {
    setStorage('userInfo', { id: '1', auditStatus, realName: '林鹿', idcard: '3301****1234' })
    await openPage(PAGE)
    expect($('.auth-page__submit').textContent!.trim()).toBe(button)
    expect(inputs().map((i) => [i.value, i.disabled])).toEqual([
      ['林鹿', locked],
      ['3301****1234', locked]
    ])
    $('.auth-page__submit').click()
    await settle()
    // A locked page sends nothing; an open one sends the prefilled values.
    expect(posts()).toHaveLength(locked ? 0 : 1)
  })

  it('checks the name first, then the number, and sends both as typed', async () => {
    setStorage('userInfo', { id: '1', auditStatus: '0' })
    await openPage(PAGE)
    $('.auth-page__submit').click()
    await type(1, '330106199001011234')
    $('.auth-page__submit').click()
    await type(1, '')
    // The taps see three states: both fields empty, the number alone, and finally two blanks as
    // the name with no number. The last one asks for the number, so blanks pass as a name.
    await type(0, '  ')
    $('.auth-page__submit').click()
    await settle()
    expect(platform().feedback.toasts.slice(-3)).toEqual(['请输入真实姓名', '请输入真实姓名', '请输入身份证号码'])
    expect(posts()).toHaveLength(0)
  })

  it('stores the fresh record and goes back; a refusal keeps the form open', async () => {
    setStorage('userInfo', { id: '1', auditStatus: '0' })
    platform().http.on('/vemo/vemoUser/realName', refuse('请输入正确的身份证号'))
    await openPage(PAGE)
    await type(0, '林鹿')
    await type(1, '123')
    $('.auth-page__submit').click()
    await settle()
    expect($('.auth-page__submit').textContent!.trim()).toBe('提交')
    expect(inputs()[0].disabled).toBe(false)

    // Registering the same path again replaces the refusal, so the second tap succeeds.
    platform().http.on('/vemo/vemoUser/realName', ok(true))
    platform().http.on('/vemo/vemoUser/getUserInfo', ok({ id: '1', auditStatus: '10' }))
    $('.auth-page__submit').click()
    await settle()
    // Index 1 is the second attempt. '123' reaches the server as typed, so judging the number's
    // format is left to the server's answer.
    expect(posts()[1].data).toEqual({ realName: '林鹿', idcard: '123' })
    expect((getStorage('userInfo') as any).auditStatus).toBe('10')
    expect(stack.paths()).toEqual(['/pages/mine/wdxx'])
  })

  it('locks as 审核中 when the submission stands but the record does not reload', async () => {
    setStorage('userInfo', { id: '1', auditStatus: '0' })
    platform().http.on('/vemo/vemoUser/realName', ok(true))
    platform().http.on('/vemo/vemoUser/getUserInfo', refuse('失败'))
    await openPage(PAGE)
    await type(0, '林鹿')
    await type(1, '330106199001011234')
    $('.auth-page__submit').click()
    await settle()
    // The page stays open because the fresh record did not arrive, yet it must lock: the server
    // has already accepted the data, and another tap would submit it twice.
    expect(stack.paths()).toEqual(['/pages/mine/wdxx', PAGE])
    expect($('.auth-page__submit').textContent!.trim()).toBe('审核中')
    $('.auth-page__submit').click()
    await settle()
    expect(posts()).toHaveLength(1)
  })
})
