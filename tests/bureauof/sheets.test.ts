/*
 * Exercises the sheets a participant uses, for joining, photo clock-in and evaluation, together
 * with the list of who has clocked in. Each one is mounted alone, opened through dialogOpen and
 * operated by its buttons, while requests and toasts are read from platform(). Much of the
 * checking concerns what survives on the same mounted sheet between openings: the join input is
 * kept, a photo is kept for its own registration until it is used, the evaluation starts over, and
 * the lists are fetched again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import { SERVER_BUSY } from '@/utils/request'
import joinDialog from '@/components/bureauof/joinDialog.vue'
import clockinDialog from '@/components/bureauof/clockinDialog.vue'
import evaluateDialog from '@/components/bureauof/evaluateDialog.vue'
import dkqkDialog from '@/components/bureauof/dkqkDialog.vue'

/**
 * id is the outing and groupBureauxRegistrationId the person's registration for it, passed as an
 * empty string by the join tests. Clock-in and evaluation send the registration as id and the
 * outing as groupBureauxId, so mixing them up changes the asserted body.
 */
const outing = (registrationId: string, id = '20001') => ({ id, groupBureauxRegistrationId: registrationId, title: '夜跑', nickname: '林间小鹿' })
// The display switches of avatars and names are off.
beforeEach(() => platform().http.on('/admin/param/publicValue/', ok('0')))

/**
 * Filters the recorder anew at each call, so a later call also includes the requests made earlier
 * in the same test.
 */
const sentTo = (part: string) =>
  platform()
    .http.calls.filter((c) => c.url.includes(part))
    .map((c) => c.data)

describe('join sheet', () => {
  it('asks for the convention first, then keeps the tick and a blank message across reopening and sends it as typed', async () => {
    platform().http.on('/groupBureauxRegistration/insert', ok(true))
    const w = mount(joinDialog)
    w.vm.dialogOpen(outing(''))
    await flushPromises()
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    expect(platform().feedback.toasts).toEqual(['请先阅读并同意《组局公约》'])
    expect(sentTo('insert')).toEqual([])

    await w.find('.join__tick').trigger('click')
    // Two spaces are a message in their own right: they must arrive unchanged and not be swapped
    // for the default text.
    await w.find('textarea').setValue('  ')
    await w.find('.sheet-buttons__btn').trigger('click') // 取消
    // Opens the same sheet for a different outing. Tick and text carry over, but the request must
    // use the new id 20006.
    w.vm.dialogOpen(outing('', '20006'))
    await flushPromises()
    expect(w.find('.join__tick').attributes('aria-checked')).toBe('true')
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    await flushPromises()
    expect(sentTo('insert')).toEqual([{ message: '  ', groupBureauxId: '20006' }])
    expect(platform().feedback.toasts.at(-1)).toBe('申请成功')
    expect(w.emitted('dialogSubmit')).toHaveLength(1)
  })

  it('sends the default message for an empty one; a refusal emits nothing and keeps the input', async () => {
    platform().http.on('/groupBureauxRegistration/insert', refuse('您已报名该组局'))
    const w = mount(joinDialog)
    w.vm.dialogOpen(outing(''))
    await flushPromises()
    await w.find('.join__tick').trigger('click')
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    await flushPromises()
    // The message was left untouched here, and an empty one is replaced by the default sentence at
    // sending.
    expect(sentTo('insert')).toEqual([{ message: '对你的活动很感兴趣~', groupBureauxId: '20001' }])
    // The server's reason is the sole toast, and the sheet stays open so the person can try again
    // with the same input.
    expect(platform().feedback.toasts).toEqual(['您已报名该组局'])
    expect(w.emitted('dialogSubmit')).toBeUndefined()
    expect(w.vm.dialogShow).toBe(true)
  })
})

describe('photo clock-in sheet', () => {
  // Brings a sheet to the point after the camera and the upload, and returns the wrapper so that a
  // test can submit or reopen it. With the default answers the photo is /files/x.png; a test can
  // change the upload answer beforehand to make this step fail.
  async function withPhoto(registrationId: string) {
    const w = mount(clockinDialog)
    w.vm.dialogOpen(outing(registrationId))
    await flushPromises()
    await w.find('.clockin__take').trigger('click')
    await flushPromises()
    return w
  }

  it('takes one photo by camera only and keeps it for the same registration, never for another', async () => {
    const w = await withPhoto('30003')
    // Asserts the exact options, so offering the album or more than one picture would fail.
    expect(platform().permissions.mediaCalls).toEqual([['chooseImage', { count: 1, sourceType: ['camera'] }]])
    expect(w.find('.clockin__photo').attributes('src')).toBe('/files/x.png')
    await w.find('.sheet-buttons__btn').trigger('click')
    w.vm.dialogOpen(outing('30003'))
    await flushPromises()
    expect(w.find('.clockin__photo').exists()).toBe(true)
    // Another registration id drops the photo, which keeps a picture taken for one outing from
    // being submitted for another.
    w.vm.dialogOpen(outing('30004', '20003'))
    await flushPromises()
    expect(w.find('.clockin__photo').exists()).toBe(false)
    // With the photo gone, submitting ends at the request for one.
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    expect(platform().feedback.toasts).toEqual(['请上传打卡照片'])
  })

  // The second row refuses with an empty message, in which case the general SERVER_BUSY text has
  // to take its place so that the person still sees something.
  it.each([
    ['a refusal with its message', refuse('组局已结束，无法打卡'), '组局已结束，无法打卡'],
    ['a refusal without one', refuse(''), SERVER_BUSY]
  ])('after %s shows it and stays open with the photo', async (_w, answer, toast) => {
    platform().http.on('/signIn', answer)
    const w = await withPhoto('30003')
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    await flushPromises()
    expect(sentTo('/signIn')).toEqual([{ id: '30003', signInType: 2, signinPhoto: '/files/x.png', groupBureauxId: '20001' }])
    expect(platform().feedback.toasts).toEqual([toast])
    expect(w.emitted('dialogSubmit')).toBeUndefined()
    // Keeping the photo lets the person submit again without another trip to the camera.
    expect(w.find('.clockin__photo').exists()).toBe(true)
  })

  it('after a clock-in the next opening starts empty, even for the same registration', async () => {
    platform().http.on('/signIn', ok(true))
    const w = await withPhoto('30003')
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    await flushPromises()
    // [[]] means one event fired without arguments; unlike the organiser's sheets, this one hands
    // no id to the page.
    expect([platform().feedback.toasts, w.emitted('dialogSubmit')]).toEqual([['打卡成功'], [[]]])
    // The same registration kept its photo after a cancel, so what clears it here is the
    // successful clock-in.
    w.vm.dialogOpen(outing('30003'))
    await flushPromises()
    expect(w.find('.clockin__photo').exists()).toBe(false)
  })

  it('a failed upload or a cancelled camera leaves the box empty', async () => {
    // The upload returns status 200 and reports failure inside its JSON text, so the status alone
    // must not count as success.
    platform().http.onUpload(() => ({ statusCode: 200, data: '{"success":false}' }))
    const w = await withPhoto('30003')
    expect(platform().feedback.toasts).toEqual(['图片上传失败'])
    // Queues a cancelled camera for the second attempt, which must leave the box as empty as the
    // failed upload did.
    platform().permissions.mediaAnswers.chooseImage = [{ errMsg: 'chooseImage:fail cancel' }]
    await w.find('.clockin__take').trigger('click')
    await flushPromises()
    expect(w.find('.clockin__photo').exists()).toBe(false)
  })
})

describe('evaluation sheet', () => {
  it('starts at five stars and "非常满意" at every opening; sends blanks as a review, refuses an empty one', async () => {
    platform().http.on('/participatorAppraise', ok(true))
    const w = mount(evaluateDialog)
    w.vm.dialogOpen(outing('30005', '20004'))
    await flushPromises()
    // Changes score and text before cancelling, so the defaults seen at the next opening cannot be
    // leftovers.
    await w.findAll('.star-rate__star')[1].trigger('click')
    expect(w.find('.star-rate__word').text()).toBe('不满意')
    await w.find('textarea').setValue('还行')
    await w.find('.sheet-buttons__btn').trigger('click')
    w.vm.dialogOpen(outing('30005', '20004'))
    await flushPromises()
    expect([w.find('.star-rate__word').text(), w.findAll('[aria-pressed="true"]').length, (w.find('textarea').element as HTMLTextAreaElement).value]).toEqual([
      '非常满意',
      5,
      ''
    ])

    await w.find('.sheet-buttons__btn--primary').trigger('click')
    expect(platform().feedback.toasts).toEqual(['请输入文字评价~'])
    // Index 2 is the third star, giving score 3 and the word 一般. The single space passes the check
    // that has just refused an empty text, and is sent as it is.
    await w.findAll('.star-rate__star')[2].trigger('click')
    await w.find('textarea').setValue(' ')
    await w.find('.sheet-buttons__btn--primary').trigger('click')
    await flushPromises()
    expect(sentTo('participatorAppraise')).toEqual([
      { participantsScore: 3, participantsEvaluation: ' ', participantsRateRemark: '一般', id: '30005', groupBureauxId: '20004' }
    ])
    expect([platform().feedback.toasts.at(-1), w.emitted('dialogSubmit')]).toEqual(['评价成功', [[]]])
  })
})

describe('clock-in status sheet', () => {
  it('reloads both lists silently at every opening for that outing, 60 a page, and switches tabs without fetching', async () => {
    // Answers by the requested status, one person for '1' and nobody for '0', so the two tabs can
    // be told apart by their content.
    platform().http.on('/groupBureauxRegQd', (o) =>
      ok({
        records: (o.data as any).signinStatus === '1' ? [{ id: '10004', nickname: 'Momo', avatar: '/m.png' }] : [],
        total: (o.data as any).signinStatus === '1' ? 1 : 0
      })
    )
    const w = mount(dkqkDialog)
    w.vm.dialogOpen('20003')
    await flushPromises()
    const asked = () => sentTo('groupBureauxRegQd')
    // Both lists are requested on opening, before either tab is touched, and dialogOpen takes the
    // bare outing id here instead of a record.
    expect(asked()).toEqual([
      { signinStatus: '1', groupBureauxId: '20003', page: 1, pageSize: 60 },
      { signinStatus: '0', groupBureauxId: '20003', page: 1, pageSize: 60 }
    ])
    expect(w.findAll('[role="tabpanel"]')[0].text()).toContain('Momo')
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
    expect(w.text()).toContain('暂无未打卡记录')
    // Still two requests after the switch, so the second tab shows what was loaded at opening.
    expect(asked()).toHaveLength(2)
    w.vm.dialogOpen('20003')
    await flushPromises()
    // Reopening for the same outing adds another pair: earlier results are not reused, so new
    // clock-ins can appear.
    expect(asked()).toHaveLength(4)
  })
})
