/*
 * Mounts the chat input bar and its voice sheet and checks what they send out for text, emoji,
 * media, places, outings, recordings and phrases. The bar reports through its opt event, which the
 * opts helper reads, while server, device, permissions and audio are doubles on the shared
 * platform object. The routes the bar needs are stubbed before each case, so a case that wants
 * other answers sets them before calling bar. Some cases click drawn elements, others call methods
 * on w.vm or emit from a child dialog. Wrappers are attached to the one document body, so each
 * case unmounts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { ok, platform } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import messageOpt from '@/components/message/messageOpt.vue'
import messageYyDialog from '@/components/message/messageYyDialog.vue'

/**
 * Takes the first argument of each opt event, in the order sent. The scrollTop events are dropped
 * so that exact comparisons see only the rest, and a bar that has emitted nothing gives an empty
 * list.
 */
const opts = (w: ReturnType<typeof mount>) => (w.emitted('opt') ?? []).map(([e]) => e as { type: string; data: any }).filter((e) => e.type !== 'scrollTop')

// The outing picker of 发送组局 loads the user's open outings with the bar; the present
// picker its presents, and its pay sheet the pay-password state.
beforeEach(() => {
  platform().http.on('/vemo/groupBureaux/findPageWx', ok({ records: [], total: 0 }))
  platform().http.on('/pay/giftManagement/findList', ok([]))
  platform().http.on('/checkConfiguredPayPassword', ok(true))
  platform().http.on('/commonExpressions/findPageWeChat', ok({ records: [{ content: '在吗' }], total: 1 }))
})

async function bar(props: Record<string, unknown> = {}) {
  const w = mount(messageOpt, { props, attachTo: document.body })
  // Lets the requests made on mounting be answered before a case looks at the bar.
  await flushPromises()
  return w
}

describe('input bar: text and emoji', () => {
  it('sends the text as typed, refuses white space, and shows 发送 only while there is text and the panel is closed', async () => {
    const w = await bar()
    const box = w.find('[data-test="opt-box"]')
    expect(w.find('[data-test="opt-send"]').exists()).toBe(false)
    // White space is enough to bring up the send button, which is clicked next, yet the send
    // itself refuses it.
    await box.setValue(' \n ')
    await w.find('[data-test="opt-send"]').trigger('click')
    expect(platform().feedback.toasts).toEqual(['不能发送空消息'])
    expect(opts(w)).toEqual([])
    await box.setValue('  你好 ')
    await w.find('[data-test="opt-func"]').exists()
    await w.find('[data-test="opt-send"]').trigger('click')
    // The outer spaces are still there: the check for blank text does not alter what is sent.
    expect(opts(w)).toEqual([{ type: 'messageSend', data: { type: 'text', content: '  你好 ' } }])
    expect((box.element as HTMLTextAreaElement).value).toBe('')

    // With text in the box again, the opened panel alone accounts for the missing button.
    await box.setValue('x')
    ;(w.vm as any).funcToggle()
    await flushPromises()
    expect(w.find('[data-test="opt-send"]').exists()).toBe(false)
    w.unmount()
  })

  it('inserts emoji in a row at the cursor left by the box, each two code units on', async () => {
    const w = await bar()
    const el = w.find('[data-test="opt-box"]').element as HTMLTextAreaElement
    await w.find('[data-test="opt-box"]').setValue('ab')
    el.setSelectionRange(1, 1)
    // The bar takes over the cursor when the box loses focus, here 1, between a and b. Three emoji
    // then move it to 3, 5 and 7, so they land in a row.
    await w.find('[data-test="opt-box"]').trigger('blur')
    const vm = w.vm as any
    vm.emojiClick(0)
    vm.emojiClick(17) // ☺️
    vm.emojiClick(103)
    expect(vm.content).toBe('a😀☺️🧧b')
    expect(vm.emojiList).toHaveLength(104)
    // The cursor's step of two holds only if each emoji is two UTF-16 units: 😀 is a surrogate
    // pair, ☺️ one unit plus a variation selector.
    expect(vm.emojiList.every((e: string) => e.length === 2)).toBe(true)
    w.unmount()
  })
})

describe('input bar: function panel and pickers', () => {
  // On iOS, 发福袋 and 赠送礼物 appear only when the status value is '0'. With '1', or with no value
  // stubbed as in the last row, both are left out. A null config leaves the device double as it
  // is.
  it.each([
    ['android', null, ['相册', '发福袋', '常用语', '聊天助手', '赠送礼物', '位置', '发送组局']],
    ['iOS in review', { IOS_VERSION: '5.3.11', IOS_AUDIT_STATUS: '1' }, ['相册', '常用语', '聊天助手', '位置', '发送组局']],
    ['iOS out of review', { IOS_VERSION: '5.3.11', IOS_AUDIT_STATUS: '0' }, ['相册', '发福袋', '常用语', '聊天助手', '赠送礼物', '位置', '发送组局']],
    ['iOS, review values unreadable', {}, ['相册', '常用语', '聊天助手', '位置', '发送组局']]
  ])('%s', async (_n, config, names) => {
    if (config) {
      platform().device.platform = 'ios'
      // The stored copy is taken after the platform is changed, so both say iOS, and before the
      // bar mounts and reads them.
      setStorage('deviceInfo', { ...platform().device })
      for (const [k, v] of Object.entries(config))
        platform().http.on(`/publicValue/${k}`, { statusCode: 200, data: { success: true, code: 0, msg: '', data: v } })
    }
    const w = await bar()
    expect(w.findAll('.opt-func span').map((s) => s.text())).toEqual(names)
    w.unmount()
  })

  it("发送组局 offers the user's open outings and sends the picked one as its card", async () => {
    const outing = { id: '20001', title: '周末爬山', groupBureauxRegistrationStatus: '', status: '组局中' }
    // Replaces the empty answer set before each case; this has to come before mounting because the
    // bar loads the list then.
    platform().http.on('/vemo/groupBureaux/findPageWx', ok({ records: [outing], total: 1 }))
    const w = await bar()
    await flushPromises()
    const listCall = platform().http.calls.find((c) => c.url.includes('/findPageWx'))
    expect(listCall?.data).toMatchObject({ selectType: 4, status: '组局中' })
    await (w.vm as any).funcClick(9)
    await flushPromises()
    // Falls back to the whole body when no dialog bears this label, as only the outing's title is
    // looked for.
    const sheet = document.querySelector('[role="dialog"][aria-label="发送组局"]') ?? document.body
    expect(sheet.textContent).toContain('周末爬山')
    // The pick is emitted by the dialog component directly, so what is checked is that the bar
    // passes it on unchanged, not the dialog's own clicks.
    w.findComponent({ name: 'bureauofSelectDialog' }).vm.$emit('zjConfirm', { type: 'zjMessage', content: '[组局]', relId: '20001', data: outing })
    expect(opts(w)).toEqual([{ type: 'messageSend', data: { type: 'zjMessage', content: '[组局]', relId: '20001', data: outing } }])
    w.unmount()
  })

  it('nine pictures make nine media messages sized by the display rule, an unmeasurable one 0 × 0', async () => {
    const paths = Array.from({ length: 9 }, (_, i) => `blob:p${i}`)
    const p = platform().permissions
    p.mediaAnswers.chooseImage = [{ tempFilePaths: paths, tempFiles: [] }]
    // One answer for each picture. The longer side is brought to 440, so 1000 × 2000 gives 220 ×
    // 440 and 2000 × 1000 gives 440 × 220; the Error is the picture that cannot be measured.
    p.mediaAnswers.getImageInfo = [{ width: 1000, height: 2000, path: '' }, new Error('bad'), ...Array(7).fill({ width: 2000, height: 1000, path: '' })]
    const w = await bar()
    await (w.vm as any).selectImage()
    const media = opts(w)
    expect(media).toHaveLength(9)
    expect(media.every((e) => e.type === 'messageInsertMedia' && e.data.type === 'image' && e.data.content === '[图片]')).toBe(true)
    // Both sides are sorted, so the order in which the pictures were measured does not matter. The
    // default sort compares the pairs as text, which is enough for equality.
    expect(media.map((e) => [e.data.data.width, e.data.data.height]).sort()).toEqual([[0, 0], [220, 440], ...Array(7).fill([440, 220])].sort())
    expect(p.mediaCalls.find(([c]) => c === 'chooseImage')![1]).toMatchObject({ count: 9 })
    w.unmount()
  })

  it('a video over 30 s is refused; one within is sent with whole seconds and the video size rule', async () => {
    const p = platform().permissions
    // One answer for each call of selectVideo. The first is over the limit by half a second, so
    // the check must use the unrounded length: 30.5 cut to whole seconds would pass.
    p.mediaAnswers.chooseVideo = [
      { tempFilePath: 'blob:long', duration: 30.5, size: 1, width: 540, height: 960 },
      { tempFilePath: 'blob:v', duration: 12.7, size: 1, width: 540, height: 960 }
    ]
    const w = await bar()
    await (w.vm as any).selectVideo()
    expect(platform().feedback.toasts).toEqual(['视频不能超过30秒'])
    await (w.vm as any).selectVideo()
    // The first event is already the second clip, so the refused one sent nothing.
    const [e] = opts(w)
    expect(e).toMatchObject({
      type: 'messageInsertMedia',
      data: { type: 'video', content: '[视频]', data: { url: 'blob:v', width: 220, poster: '', duration: 12 } }
    })
    // The width is 220 and the height follows the clip's ratio: 220 × 960 / 540 = 391.11. The
    // length of 12.7 s was cut to 12, not rounded.
    expect(e.data.data.height).toBeCloseTo(391.11, 2)
    w.unmount()
  })

  it('a chosen place is sent with its marker; a cancelled picker sends nothing', async () => {
    const w = await bar()
    await (w.vm as any).chooseLocation()
    expect(opts(w)[0]).toEqual({
      type: 'messageSend',
      data: {
        type: 'location',
        content: '[位置]',
        data: {
          name: '西湖断桥',
          address: '杭州市西湖区北山街',
          longitude: 120.1512,
          latitude: 30.2592,
          markers: [{ id: 1, longitude: 120.1512, latitude: 30.2592, width: '40rpx', height: '60rpx' }]
        }
      }
    })
    // A null place is how the picker double reports a cancel. The count below stays at one, from
    // the first choice.
    platform().placePicker.place = null
    await (w.vm as any).chooseLocation()
    expect(opts(w)).toHaveLength(1)
    w.unmount()
  })
})

describe('input bar in a group', () => {
  // The columns are groupInfo, authName, isJy, the notice expected and whether a tap asks for
  // verification. An ended outing outranks a mute in the notice, and a mute keeps an unverified
  // member from being asked to verify.
  it.each([
    ['outing over, also when muted', { prohibition: true }, true, true, '组局已结束，禁止发言', false],
    ['muted', {}, true, true, '您有违规记录，已被禁言', false],
    ['not verified', {}, false, false, null, true],
    ['not verified and muted', {}, false, true, '您有违规记录，已被禁言', false],
    ['verified', {}, true, false, null, false]
  ])('%s', async (_n, groupInfo, authName, isJy, notice, prompts) => {
    const w = await bar({ isGroup: true, groupInfo, authName, isJy })
    expect(w.find('.opt-notice').exists() ? w.find('.opt-notice').text() : null).toBe(notice)
    const layer = w.find('[data-test="opt-auth"]')
    // The layer depends on authName alone. For a muted, unverified member it is still drawn, but
    // tapping it emits no toAuthName.
    expect(layer.exists()).toBe(!authName)
    if (layer.exists()) await layer.trigger('click')
    expect((w.emitted('opt') ?? []).some(([e]) => (e as any).type === 'toAuthName')).toBe(prompts)
    w.unmount()
  })

  it('under the cover the bar is inert and sends nothing, typed or picked; the text stays', async () => {
    const w = await bar({ isGroup: true, authName: false })
    const box = w.find('[data-test="opt-box"]')
    expect(box.element.closest('[inert]')).not.toBeNull()
    // Inert stops a user's input but not a script's, so the text still gets in and the send method
    // has to refuse by itself.
    await box.setValue('我也来')
    ;(w.vm as any).contentSend()
    w.findComponent({ name: 'bureauofSelectDialog' }).vm.$emit('zjConfirm', { type: 'zjMessage', content: '[组局]', relId: '20001', data: {} })
    expect(opts(w)).toEqual([])
    expect((box.element as HTMLTextAreaElement).value).toBe('我也来')
    // The cover is lifted on the same instance, so the kept text goes out by the very call that
    // was refused before.
    await w.setProps({ authName: true })
    expect(box.element.closest('[inert]')).toBeNull()
    ;(w.vm as any).contentSend()
    expect(opts(w)).toEqual([{ type: 'messageSend', data: { type: 'text', content: '我也来' } }])
    w.unmount()
  })
})

describe('voice sheet', () => {
  async function sheet() {
    const w = mount(messageYyDialog, { attachTo: document.body })
    ;(w.vm as any).dialogOpen()
    await flushPromises()
    return w
  }

  describe('with the clock held', () => {
    // The press delay and the count of seconds now move only when a case advances the clock. Real
    // timers come back afterwards for the cases outside this block.
    beforeEach(() => void vi.useFakeTimers())
    afterEach(() => void vi.useRealTimers())

    /** A recording of the given length, held on the ring and stopped. */
    async function recorded(vm: any, ms: number) {
      const rec = platform().permissions.recorder
      vm.pressStart()
      // Holding for 400 ms is enough to count as a long press. The recorder's started and stopped
      // reports are then given by hand, in the order a real recording would have.
      vi.advanceTimersByTime(400)
      rec.started()
      vi.advanceTimersByTime(ms)
      vm.pressEnd()
      rec.stopped({ tempFilePath: 'blob:rec' })
      // Runs only the timers already waiting, with their promises; running until none are left
      // might not end if one repeats.
      await vi.runOnlyPendingTimersAsync()
    }

    it('records mp3 up to 60 s on a long press, counts the seconds, and sends the recording with its length', async () => {
      const w = await sheet()
      const rec = platform().permissions.recorder
      const vm = w.vm as any
      vm.pressStart()
      vi.advanceTimersByTime(400)
      expect(rec.starts).toEqual([{ duration: 60000, format: 'mp3' }])
      rec.started()
      vi.advanceTimersByTime(65_000)
      // 65 seconds go by, but the count stops at the 60 that match the recorder's limit of 60000
      // ms.
      expect(vm.sec).toBe(60)
      vm.pressEnd()
      // Letting go only asks the recorder to stop. The path of the file arrives with the stopped
      // report that follows.
      expect(rec.stops).toBe(1)
      rec.stopped({ tempFilePath: 'blob:rec' })
      await vi.runOnlyPendingTimersAsync()
      expect([vm.finish, vm.voicePath]).toEqual([true, 'blob:rec'])
      // The preview is loaded by a play and a pause.
      expect(platform().audio.players[0].calls).toEqual(['play blob:rec', 'pause'])
      // The upload's answer is JSON text rather than an object, so it has to be parsed before its
      // url can go into the message.
      platform().http.onUpload(() => ({ statusCode: 200, data: '{"success":true,"data":{"url":"/files/v.mp3"}}' }))
      vm.send()
      await vi.runOnlyPendingTimersAsync()
      expect(platform().http.uploads.map((u) => u.filePath)).toEqual(['blob:rec'])
      // The same length appears twice in different units: duration in milliseconds, time in
      // seconds, and the label repeats the seconds.
      expect(w.emitted('submit')![0][0]).toEqual({
        type: 'voice',
        content: '[语音] 60″',
        data: { url: '/files/v.mp3', duration: 60000, time: 60, isPlay: false, fanyiText: '' }
      })
      w.unmount()
    })

    it('a failed upload says 语音发送失败 and keeps the sheet open with its recording; 发送 again sends it once', async () => {
      const w = await sheet()
      const vm = w.vm as any
      await recorded(vm, 3000)
      // Each upload puts its own resolver here, so the case decides when and how it ends.
      let answer: (ok: boolean) => void = () => undefined
      platform().http.onUpload(
        () => new Promise((r) => (answer = (ok) => r({ statusCode: 200, data: ok ? '{"success":true,"data":{"url":"/files/v.mp3"}}' : '{"success":false}' })))
      )
      vm.send()
      await flushPromises()
      expect(platform().feedback.loadings).toEqual(['语音发送中...'])
      // A second tap while the first upload runs sends nothing more.
      vm.send()
      answer(false)
      await vi.runOnlyPendingTimersAsync()
      expect([platform().feedback.toasts, platform().http.uploads.length]).toEqual([['语音发送失败'], 1])
      // All that a second try needs is still there: the open sheet, the path and the 3 seconds
      // counted over 3000 ms. Nothing was submitted.
      expect([vm.dialogShow, vm.finish, vm.voicePath, vm.sec, w.emitted('submit')]).toEqual([true, true, 'blob:rec', 3, undefined])

      vm.send()
      // Called straight after send, so this relies on the new upload having begun within that
      // call; otherwise it would settle the first one again.
      answer(true)
      await vi.runOnlyPendingTimersAsync()
      expect(w.emitted('submit')).toHaveLength(1)
      expect((w.emitted('submit')![0][0] as any).data.url).toBe('/files/v.mp3')
      expect([vm.dialogShow, vm.voicePath]).toEqual([false, ''])
      w.unmount()
    })

    it('a press under a second leaves 0″ and send refuses it; a tap too short for a long press records nothing', async () => {
      const w = await sheet()
      const rec = platform().permissions.recorder
      const vm = w.vm as any
      vm.pressStart()
      // Released well before the 400 ms of a long press, so the recorder is never started and the
      // send after it has no length to go by.
      vi.advanceTimersByTime(100)
      vm.pressEnd()
      expect(rec.starts).toEqual([])
      vm.send()
      vm.pressStart()
      vi.advanceTimersByTime(400)
      rec.started()
      // Recording did start this time, but half a second leaves the count at 0, which gives the
      // second toast.
      vi.advanceTimersByTime(500)
      vm.pressEnd()
      rec.stopped()
      vm.send()
      expect(platform().feedback.toasts).toEqual(['录音时间太短', '录音时间太短'])
      expect(w.emitted('submit')).toBeUndefined()
      w.unmount()
    })
  })

  it('the bar sends the uploaded recording on as a message', async () => {
    const w = await bar()
    // The sheet's event is emitted by hand, so no recording or upload is needed; the bar must wrap
    // the payload unchanged.
    w.findComponent(messageYyDialog).vm.$emit('submit', { type: 'voice', content: '[语音] 3″', data: { url: '/files/v.mp3' } })
    expect(opts(w)).toEqual([{ type: 'messageSend', data: { type: 'voice', content: '[语音] 3″', data: { url: '/files/v.mp3' } } }])
    w.unmount()
  })
})

describe('input bar: paid entries', () => {
  // Entry 8 opens a different sheet in a group than in a private chat, while entry 7 opens the
  // same one in both.
  it.each([
    [8, false, 'fhb-dialog'],
    [7, false, 'lw-dialog'],
    [7, true, 'lw-dialog'],
    [8, true, 'qhb-dialog'],
    [6, true, 'cyy-add']
  ])('entry %d (group %s) opens %s and toasts nothing', async (type, isGroup, sheet) => {
    const w = await bar({ isGroup })
    await (w.vm as any).funcClick(type)
    await flushPromises()
    // Searched for in the whole document, as a sheet can be drawn outside the bar's own element.
    expect(document.querySelector(`[data-test="${sheet}"]`)).not.toBeNull()
    expect(platform().feedback.toasts).toEqual([])
    w.unmount()
  })
})

it('a chosen phrase replaces the typed text and sends nothing', async () => {
  const w = await bar()
  // Text is typed first, so a phrase that was added to it instead of replacing it would show.
  await w.find('[data-test="opt-box"]').setValue('旧的')
  await (w.vm as any).funcClick(6)
  await flushPromises()
  // This row is the 在吗 phrase stubbed before each case.
  document.querySelector<HTMLElement>('[data-test="cyy-row"]')!.click()
  await flushPromises()
  expect((w.find('[data-test="opt-box"]').element as HTMLTextAreaElement).value).toBe('在吗')
  expect(opts(w).filter((e) => e.type === 'messageSend')).toEqual([])
  w.unmount()
})
