/*
 * Mounts the review, rating and timeline sheets one at a time and checks what they display, which
 * request bodies leave, and which events reach the parent page. A test registers its HTTP answers
 * first, passes a registration record to dialogOpen, flushes, and then works through the rendered
 * buttons and stars. Requests, toasts, loadings and photo previews are read back from the shared
 * platform() recorder. Since whole lists are compared, a test depends on that recorder being empty
 * when it starts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import type { RegistrationRecord } from '@/api/bureauof'
import auditDialog from '@/components/bureauof/auditDialog.vue'
import appraiseDialog from '@/components/bureauof/appraiseDialog.vue'
import trackDialog from '@/components/bureauof/trackDialog.vue'

/**
 * The two ids differ on purpose: the sheets send both, so a swapped pair would show up in the
 * asserted bodies. The remaining fields are for display and must stay out of the requests.
 */
const applicant: RegistrationRecord = { id: '30001', groupBureauxId: '20001', nickname: '林间小鹿', sex: 1, signature: '爱跑步', message: '我也想去' }
/**
 * Matches on part of the URL and returns the bodies in call order, so an empty list proves that
 * nothing was sent. A short part such as '/audit' catches both decision endpoints at once.
 */
const sentTo = (part: string) =>
  platform()
    .http.calls.filter((c) => c.url.includes(part))
    .map((c) => c.data)
beforeEach(() => platform().http.on('/admin/param/publicValue/', ok('0')))

describe('review sheet', () => {
  // Both decisions share one test body and differ in button label, endpoint and event name, so a
  // crossed pair fails in one of the two rows.
  it.each([
    ['同意', '/auditTy', 'dialogSubmit'],
    ['拒绝', '/auditBh', 'dialogTurndown']
  ])('"%s" sends the row’s ids, closes and hands the id to the page', async (button, path, event) => {
    platform().http.on(path, ok(true))
    const w = mount(auditDialog)
    w.vm.dialogOpen(applicant)
    await flushPromises()
    expect(w.text()).toContain('我也想去')
    await w
      .findAll('.sheet-buttons__btn')
      .find((b) => b.text() === button)!
      .trigger('click')
    await flushPromises()
    // The empty toast list is part of the check: a successful decision shows its loading text and
    // no message of its own.
    expect([sentTo(path), platform().feedback.loadings, platform().feedback.toasts]).toEqual([[{ id: '30001', groupBureauxId: '20001' }], ['加载中'], []])
    expect(w.emitted(event)).toEqual([['30001']])
    // The event is asserted before this wait and the closing after it, so the page hears of the
    // decision without depending on how long the sheet takes to close.
    await new Promise((r) => setTimeout(r, 450))
    expect(w.vm.dialogShow).toBe(false)
  })

  it('a refusal keeps it open without an event; a tap on the message closes it undecided', async () => {
    platform().http.on('/auditTy', refuse('组局人数已满'))
    const w = mount(auditDialog)
    w.vm.dialogOpen(applicant)
    await flushPromises()
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    await flushPromises()
    // emitted() gives undefined for an event that was not fired, hence undefined here rather than
    // an empty list.
    expect([platform().feedback.toasts, w.emitted('dialogSubmit'), w.vm.dialogShow]).toEqual([['组局人数已满'], undefined, true])
    await w.find('.audit__message').trigger('click')
    await new Promise((r) => setTimeout(r, 450))
    // The single body comes from the refused attempt above. If the tap on the message counted as a
    // decision, a second one would appear.
    expect([w.vm.dialogShow, sentTo('/audit')]).toEqual([false, [{ id: '30001', groupBureauxId: '20001' }]])
  })
})

describe('rating sheet', () => {
  it('starts at five stars, "非常满意" and no text at every opening, and sends the score’s word', async () => {
    platform().http.on('/initiatorAppraise', ok(true))
    const w = mount(appraiseDialog)
    w.vm.dialogOpen(applicant)
    await flushPromises()
    // Collects the word after a tap on each star from first to last, which pins the whole mapping
    // from one to five.
    const words = []
    for (const star of w.findAll('.star-rate__star')) {
      await star.trigger('click')
      words.push(w.find('.star-rate__word').text())
    }
    expect(words).toEqual(['非常不满意', '不满意', '一般', '比较满意', '非常满意'])
    // Leaves two stars and some text behind before cancelling. The same mounted sheet is then
    // reopened, so the defaults must come from dialogOpen and not from a fresh mount.
    await w.findAll('.star-rate__star')[1].trigger('click')
    await w.find('textarea').setValue('迟到了')
    await w.find('.sheet-buttons__btn').trigger('click') // 取消
    w.vm.dialogOpen(applicant)
    await flushPromises()
    expect([w.find('.star-rate__word').text(), w.findAll('[aria-pressed="true"]').length, (w.find('textarea').element as HTMLTextAreaElement).value]).toEqual([
      '非常满意',
      5,
      ''
    ])

    // The score is already five here, so the missing text alone stops the request.
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    expect([platform().feedback.toasts, sentTo('/initiatorAppraise')]).toEqual([['请输入文字评价~'], []])
    await w.findAll('.star-rate__star')[3].trigger('click')
    // A single space counts as text: it passes the check and goes out untrimmed. Index 3 is the
    // fourth star, hence score 4 and its word in the body.
    await w.find('textarea').setValue(' ')
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    await flushPromises()
    expect(sentTo('/initiatorAppraise')).toEqual([
      { id: '30001', groupBureauxId: '20001', initiatorScore: 4, initiatorEvaluation: ' ', initiatorRateRemark: '比较满意' }
    ])
    // The last toast is taken because the earlier complaint about missing text is still recorded.
    // One event in total also shows that the cancel and the stopped attempt emitted nothing.
    expect([platform().feedback.loadings.at(-1), platform().feedback.toasts.at(-1), w.emitted('dialogSubmit')]).toEqual([
      '评价信息提交中',
      '评价成功',
      [['30001']]
    ])
  })

  it('a refusal keeps the text and emits nothing', async () => {
    platform().http.on('/initiatorAppraise', refuse('当前状态不可操作'))
    const w = mount(appraiseDialog)
    w.vm.dialogOpen(applicant)
    await flushPromises()
    await w.find('textarea').setValue('很好')
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    await flushPromises()
    expect([w.emitted('dialogSubmit'), w.vm.dialogShow, (w.find('textarea').element as HTMLTextAreaElement).value]).toEqual([undefined, true, '很好'])
  })
})

describe('timeline sheet', () => {
  it('draws each step with what it has; stars only with a score; a photo previews and any tap closes', async () => {
    const w = mount(trackDialog)
    // Each step carries a different mix of optional fields, so a part drawn without its data would
    // show up in the text of the wrong step.
    w.vm.dialogOpen({
      ...applicant,
      stepList: [
        { content: '提交申请', createTime: '2027-01-01 09:00:00', message: '我也想去' },
        { content: '拍照打卡', createTime: '2027-01-04 14:05:00', signinPhoto: '/files/p.png', addressName: '断桥' },
        { content: '评价组局', createTime: '2027-01-05 10:00:00', participantsScore: 3, participantsEvaluation: '有点累' },
        { content: '备注', createTime: '2027-01-05 11:00:00', participantsEvaluation: '无评分' }
      ]
    })
    await flushPromises()
    const steps = w.findAll('.track__step')
    expect(steps.map((s) => s.find('.track__head').text())).toEqual([
      '提交申请2027-01-01 09:00:00',
      '拍照打卡2027-01-04 14:05:00',
      '评价组局2027-01-05 10:00:00',
      '备注2027-01-05 11:00:00'
    ])
    // Four steps need three connecting lines; there is none after the last.
    expect(w.findAll('.track__line')).toHaveLength(3)
    expect([steps[2].find('.track__stars').attributes('aria-label'), steps[2].text()]).toEqual(['3星', expect.stringContaining('有点累')])
    // This step has an evaluation but no score. Its text is just the heading, so the score decides
    // whether the evaluation appears as well.
    expect([steps[3].find('.track__score').exists(), steps[3].text()]).toEqual([false, '备注2027-01-05 11:00:00'])
    await steps[1].find('.track__photo').trigger('click')
    // One tap does two things: it opens the preview with that photo, and it closes the sheet, as
    // checked after the wait.
    expect(platform().preview.shown.map((p) => p.urls)).toEqual([['/files/p.png']])
    await new Promise((r) => setTimeout(r, 450))
    expect(w.vm.dialogShow).toBe(false)

    // An empty step list must still open the sheet, and the four steps of the previous opening
    // must be gone.
    w.vm.dialogOpen({ ...applicant, stepList: [] })
    await flushPromises()
    expect([w.vm.dialogShow, w.findAll('.track__step')]).toEqual([true, []])
  })
})
