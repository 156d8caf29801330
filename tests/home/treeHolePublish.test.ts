/*
 * Covers writing a tree hole note in its three forms: voice, text and photo. Voice tests drive the
 * record button through the harness and play the recorder's part by hand, calling started and
 * stopped when the device would report, which makes late and missing reports testable. Photo tests
 * follow the note from the publish page to the preview, where a caption can be added before it is
 * sent. Timers are faked for every test, so recording seconds, delayed returns and the typed-out
 * tip move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'
import { recordTap } from '@/domain/home/treeHole'
import publish from '@/pages/home/treeHole/publish.vue'
import media from '@/pages/home/treeHole/media.vue'

const HOME = '/pages/home/treeHole/home'
const PUBLISH = '/pages/home/treeHole/publish'
const MEDIA = '/pages/home/treeHole/media'

let stack: StackHarness | null = null
// The timers have to be faked before any page is created, since a page may start one while it
// opens.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setStorage('token', 'bearer t')
  platform().http.on('/publicValue/', ok('0'))
  platform().http.on('/im/treeHole/insert', ok(true))
})
afterEach(() => {
  stack?.close()
  stack = null
  vi.useRealTimers()
})

const inserts = () =>
  platform()
    .http.calls.filter((c) => c.url.includes('/im/treeHole/insert'))
    .map((c) => c.data as any)
const rec = () => platform().permissions.recorder
const q = (sel: string) => stack!.top().querySelector<HTMLElement>(sel)
/**
 * Throws when the element is missing, so each tap also checks that the control is on the page.
 */
const tap = async (test: string) => {
  q(`[data-test="${test}"]`)!.click()
  await settle()
}
/**
 * Advances second by second, then lets the page render once. The countdown test therefore calls it
 * with 1 to see every intermediate text.
 */
const tick = async (s: number) => {
  for (let i = 0; i < s; i++) vi.advanceTimersByTime(1000)
  await settle()
}

async function open() {
  stack = pageStack({ [PUBLISH]: publish, [MEDIA]: media })
  await openPage(PUBLISH, HOME)
  return stack.vm()
}
async function voiceTab() {
  const vm = await open()
  await tap('tab-voice')
  return vm
}

describe('record button', () => {
  // An ended recording wins over its remaining time. Zero seconds means start when idle but too
  // short when already running, because a tap then comes within the first second.
  it.each([
    [{ yyTime: 5, yyIng: false, yyPause: false, yyEnd: true }, 'ended'],
    [{ yyTime: 0, yyIng: false, yyPause: false, yyEnd: false }, 'start'],
    [{ yyTime: 4, yyIng: false, yyPause: true, yyEnd: false }, 'resume'],
    [{ yyTime: 4, yyIng: true, yyPause: false, yyEnd: false }, 'pause'],
    [{ yyTime: 0, yyIng: true, yyPause: false, yyEnd: false }, 'tooShort']
  ])('%j → %s', (state, tap) => expect(recordTap(state)).toBe(tap))

  it('starts, pauses, resumes and tells the first second and an ended recording apart', async () => {
    const vm = await voiceTab()
    await tap('record-btn')
    expect(rec().starts).toEqual([{ duration: 60000, format: 'mp3' }])
    // No second has passed yet, so the tap is refused with a toast and the recording simply goes
    // on; the pause two seconds later depends on that.
    await tap('record-btn')
    expect(platform().feedback.toasts).toEqual(['录音时间太短'])
    await tick(2)
    await tap('record-btn')
    expect(rec().holds).toEqual(['pause'])
    // Time spent paused is not counted: the clock stays at 2 through these three seconds.
    await tick(3)
    expect(vm.yyTime).toBe(2)
    await tap('record-btn')
    expect(rec().holds).toEqual(['pause', 'resume'])
    // Brings the clock from 2 to 3 seconds, the shortest length that may be ended.
    await tick(1)
    await tap('record-end')
    expect(vm.yyEnd).toBe(true)
    await tap('record-btn')
    expect(platform().feedback.toasts.at(-1)).toBe('录音已结束')
  })

  it('refuses to end at 2 s and goes on; ends by itself at 60 s counting 9″ down to 1″', async () => {
    const vm = await voiceTab()
    await tap('record-btn')
    await tick(2)
    await tap('record-end')
    expect(platform().feedback.toasts).toEqual(['语音最少录制3秒'])
    expect(vm.yyIng).toBe(true)
    expect(rec().stops).toBe(0)
    // Reaches 2 + 48 = 50 seconds, the last moment without a countdown. At 51 seconds 60 - 51 = 9
    // are left and the text appears.
    await tick(48)
    expect(q('[data-test="countdown"]')).toBeNull()
    const shown: string[] = []
    for (let i = 0; i < 9; i++) {
      await tick(1)
      shown.push(q('[data-test="countdown"]')?.textContent ?? '')
    }
    expect(shown).toEqual([
      '9″后将停止录音',
      '8″后将停止录音',
      '7″后将停止录音',
      '6″后将停止录音',
      '5″后将停止录音',
      '4″后将停止录音',
      '3″后将停止录音',
      '2″后将停止录音',
      '1″后将停止录音'
    ])
    // The loop ended at 59 seconds showing 1″. This second reaches 60, where the page stops the
    // recorder by itself.
    await tick(1)
    expect(vm.yyTime).toBe(60)
    expect(vm.yyEnd).toBe(true)
    expect(rec().stops).toBe(1)
    // Both buttons appear as soon as the recording ends, before the recorder has handed over a
    // file.
    expect(q('[data-test="voice-play"]')).not.toBeNull()
    expect(q('[data-test="voice-submit"]')).not.toBeNull()
  })

  it('without microphone authorization the first tap only asks; its sound is dropped and the next tap records', async () => {
    // Set before the tap, which then starts the recorder only to bring up the system's question.
    platform().permissions.microphone = false
    const vm = await voiceTab()
    await tap('record-btn')
    expect(rec().starts).toHaveLength(1)
    expect(vm.yyIng).toBe(false)
    // The recorder reports its start once the user has answered. The page did not count this as a
    // recording, so it stops it at once and ignores the file that follows.
    rec().started()
    expect(rec().stops).toBe(1)
    rec().stopped({ tempFilePath: 'blob:asked' })
    await tick(2)
    expect(vm.yyTime).toBe(0)
    expect(vm.voicePath).toBe('')
    // Still unknown to the phone, but the recorder did start: the next tap records.
    await tap('record-btn')
    expect(vm.yyIng).toBe(true)
    expect(rec().starts).toHaveLength(2)
  })
})

describe('discarding', () => {
  // Each entry carries a running recording on to the state to discard from. Four seconds is above
  // the minimum of 3, so ending is accepted.
  const states: [string, (vm: any) => Promise<void>][] = [
    ['recording', async () => void (await tick(4))],
    [
      'paused',
      async () => {
        await tick(4)
        await tap('record-btn')
      }
    ],
    [
      'ended before the stop report',
      async () => {
        await tick(4)
        await tap('record-end')
      }
    ]
  ]
  it.each(states)('from %s by the delete button: idle, the recorder stopped, a late report sets nothing', async (_n, reach) => {
    const vm = await voiceTab()
    await tap('record-btn')
    await reach(vm)
    // Taken after the state is reached, because ending a recording has already stopped the
    // recorder once.
    const stopsBefore = rec().stops
    await tap('record-clear')
    expect([vm.yyTime, vm.yyIng, vm.yyPause, vm.yyEnd, vm.voicePath]).toEqual([0, false, false, false, ''])
    // One stop in total is expected from each state. While recording, clearing adds it, max(0, 1)
    // = 1; after an end it was already made, max(1, 1) = 1, and clearing must not add a second.
    expect(rec().stops).toBe(vm.yyEnd ? stopsBefore : Math.max(stopsBefore, 1))
    // The recorder may report its file after the user has discarded it. That report must not bring
    // the recording back.
    rec().stopped({ tempFilePath: 'blob:late' })
    await settle()
    expect(vm.voicePath).toBe('')
    // A clock left running would show up here as a time above 0.
    await tick(3)
    expect(vm.yyTime).toBe(0)
  })

  it.each([
    ['文字', 'tab-text'],
    ['拍摄', 'tab-photo']
  ])('leaving the voice tab for %s drops the recording and the read-along text', async (_n, tab) => {
    // The photo tab opens the picker at once. Cancelling it keeps the page on the voice tab, but
    // the recording is dropped all the same.
    platform().permissions.mediaAnswers.chooseImage = [{ errMsg: 'chooseImage:fail cancel' }]
    const vm = await voiceTab()
    vm.voiceText = '照着读'
    await tap('record-btn')
    await tick(5)
    await tap(tab)
    expect(rec().stops).toBe(1)
    rec().stopped({ tempFilePath: 'blob:late' })
    expect([vm.yyTime, vm.voicePath, vm.voiceText]).toEqual([0, '', ''])
    // A cancelled pick stays on the tab it was on.
    expect(vm.tabsActive).toBe(tab === 'tab-text' ? '1' : '2')
  })

  it('leaving the page stops the recorder and drops its file', async () => {
    const vm = await voiceTab()
    await tap('record-btn')
    await tick(4)
    await router.back()
    await settle()
    expect(rec().stops).toBe(1)
    // The page is already closed when the report arrives, so its state is read through the
    // reference kept from before.
    rec().stopped({ tempFilePath: 'blob:late' })
    expect(vm.voicePath).toBe('')
  })
})

describe('voice note', () => {
  it('a 12 s note uploads the file and throws it, back 1000 ms after "发布成功"', async () => {
    // The upload answer's body is JSON text, not an object, so it has to be parsed before the
    // address can be read.
    platform().http.onUpload(() => ({ statusCode: 200, data: '{"success":true,"data":{"url":"https://f/v.mp3"}}' }))
    const vm = await voiceTab()
    await tap('record-btn')
    await tick(12)
    await tap('record-end')
    // The recording has ended but no file has been reported. Playing and submitting both refuse in
    // this gap, each with its own message.
    await tap('voice-play')
    expect(platform().feedback.toasts).toEqual(['音频损坏'])
    await tap('voice-submit')
    expect(platform().feedback.toasts.at(-1)).toBe('音频已损坏，请重新录音')
    // With the file reported, the same two buttons work.
    rec().stopped({ tempFilePath: 'blob:voice12' })
    await settle()
    await tap('voice-play')
    expect(platform().audio.players.at(-1)!.calls).toEqual(['play blob:voice12'])
    await tap('voice-submit')
    expect(platform().http.uploads[0].filePath).toBe('blob:voice12')
    expect(platform().feedback.loadings).toEqual(['语音发送中...', '发布中...'])
    // The length is sent twice, in milliseconds and in seconds: 12 s gives duration 12000 and time
    // 12, and the text shows 12″.
    expect(inserts()[0]).toMatchObject({
      type: 'voice',
      content: '[语音] 12″',
      data: { url: 'https://f/v.mp3', duration: 12000, time: 12, isPlay: false, fanyiText: '' }
    })
    expect(inserts()[0].messageTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(platform().feedback.toasts.at(-1)).toBe('发布成功')
    // At 999 ms the publish page is still open, which leaves the user time to read the toast; the
    // next millisecond goes back.
    vi.advanceTimersByTime(999)
    await settle()
    expect(stack!.paths()).toEqual([HOME, PUBLISH])
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack!.paths()).toEqual([HOME])
    expect(vm).toBeTruthy()
  })
})

describe('text note', () => {
  it('refuses spaces and line breaks only, and sends a visible text as typed', async () => {
    const vm = await open()
    vm.content = '  \n '
    await settle()
    await tap('content-submit')
    expect(platform().feedback.toasts).toEqual(['不能发布空秘密'])
    expect(inserts()).toHaveLength(0)
    // Trimming serves only the emptiness check. The spaces around a visible text are sent along.
    vm.content = ' 嗨 '
    await settle()
    await tap('content-submit')
    expect(inserts()[0]).toMatchObject({ type: 'text', content: ' 嗨 ' })
  })

  it('reveals the tip one character every 100 ms', async () => {
    const vm = await open()
    // Three steps of 100 ms give three characters.
    vi.advanceTimersByTime(300)
    expect(vm.tipsText).toBe('你知道')
  })
})

describe('photo note', () => {
  // The height follows from the box width and the picture's proportions: 220 × 50 / 100 = 110 and
  // 220 × 3000 / 1000 = 660. The 3:1 picture gets the doubled width of 440, hence 440 × 1000 /
  // 3000. Small pictures are scaled up to 220 as well.
  it.each([
    [1000, 1000, 220, 220],
    [100, 50, 220, 110],
    [3000, 1000, 440, 440 / 3],
    [1000, 3000, 220, 660],
    [0, 0, 0, 0]
  ])('a %i × %i picture gets a %s × %s box and goes to the preview', async (w, h, bw, bh) => {
    // A width of 0 stands for a failed size lookup. The photo is not lost: it goes on to the
    // preview with a 0 × 0 box.
    platform().permissions.mediaAnswers.getImageInfo = [w ? { width: w, height: h } : new Error('getImageInfo:fail')]
    platform().http.onUpload(() => ({ statusCode: 200, data: '{"success":true,"data":{"url":"https://f/p.png"}}' }))
    await open()
    await tap('tab-photo')
    // The note travels to the preview through this storage key. It is already cleared once the
    // preview is open, so an old note cannot turn up there later.
    expect(getStorage('treeHoldFormData')).toBeUndefined()
    expect(stack!.paths().at(-1)).toBe(MEDIA)
    const note = stack!.vm().formData
    expect(note).toMatchObject({ type: 'cardImg', content: '[图片]', data: { url: 'https://f/p.png', width: bw, height: bh } })
    expect(platform().feedback.loadings).toContain('图片保存中...')
  })

  it('throws without a caption through "直接发布", back two pages 1500 ms after "发布成功"', async () => {
    // Puts a finished note in storage directly, which skips picking and uploading.
    setStorage('treeHoldFormData', {
      type: 'cardImg',
      content: '[图片]',
      data: { url: 'https://f/p.png', width: 220, height: 220 },
      messageTime: '2027-01-01 10:00'
    })
    stack = pageStack({ [PUBLISH]: publish, [MEDIA]: media })
    // Builds the full path of home, publish and preview, because going back two pages must end on
    // home.
    await router.relaunch(HOME)
    await router.push(PUBLISH)
    await router.push(MEDIA)
    await settle()
    // The button roles are the reverse of the usual ones: confirm returns to adding text, and
    // cancel, answered here by false, publishes straight away.
    platform().feedback.modalAnswers.push(false)
    await tap('media-submit')
    expect(platform().feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定不添加文字直接发布吗？',
      confirmText: '添加文字',
      cancelText: '直接发布'
    })
    // The missing caption is sent as an empty mediaText instead of being left out.
    expect(inserts()[0].data).toEqual({ url: 'https://f/p.png', width: 220, height: 220, mediaText: '' })
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stack.paths()).toEqual([HOME])
  })

  it('takes a caption of at most 30 characters from its dialog and throws it without asking', async () => {
    setStorage('treeHoldFormData', {
      type: 'cardImg',
      content: '[图片]',
      data: { url: 'https://f/p.png', width: 220, height: 220 },
      messageTime: '2027-01-01 10:00'
    })
    stack = pageStack({ [MEDIA]: media })
    await openPage(MEDIA, HOME)
    await tap('caption-open')
    // Confirming an empty caption is refused and the dialog stays open, so the input can be filled
    // next.
    await tap('caption-ok')
    expect(platform().feedback.toasts).toEqual(['请输入内容'])
    const input = q('[data-test="caption-input"]') as HTMLInputElement
    expect(input.maxLength).toBe(30)
    input.value = '海边的风'
    // Setting value from code fires no event, and the page learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'))
    await tap('caption-ok')
    expect(q('[data-test="caption"]')!.textContent).toBe('海边的风')
    await tap('caption-open')
    // Reopening the dialog offers the saved caption for editing instead of an empty field.
    expect((q('[data-test="caption-input"]') as HTMLInputElement).value).toBe('海边的风')
    await tap('caption-ok')
    await tap('media-submit')
    // The question about publishing without text is skipped because a caption exists.
    expect(platform().feedback.modals).toHaveLength(0)
    expect(inserts()[0].data.mediaText).toBe('海边的风')
  })

  it('"数据异常" and back after 1500 ms without a stored note', async () => {
    stack = pageStack({ [MEDIA]: media })
    // Nothing was put in storage, so the preview has no note to show. It says so and closes itself
    // after the delay.
    await openPage(MEDIA, HOME)
    expect(platform().feedback.toasts).toEqual(['数据异常'])
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stack.paths()).toEqual([HOME])
  })
})
