/*
 * Tests the four single-purpose profile editors: album, signature, WeChat id and interests. They
 * share one save sequence: send the edit, reload the user record into storage, toast, then go back
 * after 1500 ms. The first group runs that sequence and its failures across the editors, and the
 * later groups cover what is particular to each one. backend() plays the server by merging edits
 * into a record that getUserInfo serves, and it must run before openPage. Timers are faked, so the
 * delay and the long press advance only when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse, installDevicePermissions, type FakeDevicePermissions } from '@/platform/testing'
import type { HttpRequestOptions } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import Photo from '@/pages/mine/wdxx/photo.vue'
import Signature from '@/pages/mine/wdxx/signature.vue'
import Wechat from '@/pages/mine/wdxx/wechat.vue'
import Interest from '@/pages/mine/wdxx/interest.vue'
import { PHOTO_LONG_PRESS_MS } from '@/domain/shell/photoPicker'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const PHOTO = '/pages/mine/wdxx/photo'
const SIGNATURE = '/pages/mine/wdxx/signature'
const WECHAT = '/pages/mine/wdxx/wechat'
const INTEREST = '/pages/mine/wdxx/interest'
const BELOW = '/pages/mine/wdxx'

/**
 * Seven options, two more than the five a user may choose, so that the limit can be reached with a
 * chip left to refuse.
 */
const XQAH = [
  { label: '户外徒步', value: '1' },
  { label: '桌游', value: '2' },
  { label: '剧本杀', value: '3' },
  { label: '摄影', value: '4' },
  { label: '美食', value: '5' },
  { label: '露营', value: '6' },
  { label: '骑行', value: '7' }
]

let stack: StackHarness
let media: FakeDevicePermissions
/** What the server holds: getUserInfo answers it, the edit calls change it. */
let server: Record<string, unknown>

function backend(record: Record<string, unknown>) {
  server = structuredClone(record)
  setStorage('userInfo', record)
  const http = platform().http
  http.on('/publicValue/GREY_SCALE_OPEN', ok('0'))
  http.on('/admin/dict/type/xqah', ok(XQAH))
  http.on('/getUserInfo', () => ok(structuredClone(server)))
  // Both edit endpoints merge the body into the same record. The reload that follows a save
  // therefore returns the edit, which is how it gets into storage.
  const edit = (o: HttpRequestOptions) => {
    Object.assign(server, o.data)
    return ok(true)
  }
  http.on('/userUpdateInfo', edit)
  http.on('/vemoUserPhotos/insert', edit)
  let n = 0
  // The running number keeps two uploads of the same file apart: 'blob:p' sent first becomes
  // '/files/p-1.jpg'. The body is a JSON string that the uploading code has to parse.
  http.onUpload((o) => ({ statusCode: 200, data: JSON.stringify({ success: true, data: { url: `/files/${o.filePath.replace('blob:', '')}-${++n}.jpg` } }) }))
}

const sent = (part: string) =>
  platform()
    .http.calls.filter((c) => c.url.includes(part))
    .map((c) => c.data)
const toasts = () => platform().feedback.toasts
const $ = <T extends Element = HTMLElement>(sel: string) => stack.top().querySelector<T>(sel)!
const $$ = (sel: string) => [...stack.top().querySelectorAll<HTMLElement>(sel)]
const counter = () => $('.profile-edit__counter')?.textContent?.trim()

async function save() {
  $('.profile-edit__save').click()
  await settle()
}

async function type(sel: string, value: string) {
  const input = $<HTMLInputElement>(sel)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function tapChips(...labels: string[]) {
  for (const label of labels) {
    // The chips are queried anew for each label, after the previous tap has settled, so the click
    // lands on what is currently rendered. A label without a chip makes the test fail with an
    // exception.
    $$('.interest-chip')
      .find((b) => b.textContent!.trim() === label)!
      .click()
    await settle()
  }
}

const chosenLabels = () => $$('.interest-chip--on').map((b) => b.textContent!.trim())

beforeEach(() => {
  // The fake clock comes before the page stack, so timers the pages start are already on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  media = installDevicePermissions()
  stack = pageStack({ [PHOTO]: Photo, [SIGNATURE]: Signature, [WECHAT]: Wechat, [INTEREST]: Interest })
})

afterEach(() => {
  stack.close()
  vi.useRealTimers()
})

const RECORD = {
  id: 'u1',
  nickname: '林间小鹿',
  signature: '周末爬山',
  wechatCode: 'lin_1998',
  interestList: ['1', '5'],
  photoList: ['/files/a.jpg', '/files/b.jpg', '/files/c.jpg']
}

describe('save sequence', () => {
  // The columns are name, page, endpoint, edit and expected body. For the interests, the stored
  // ['1', '5'] loses '1' to the first tap and gains '2' from the second, giving ['5', '2']. In the
  // album, the first delete button removes a.jpg.
  it.each([
    ['album', PHOTO, '/vemoUserPhotos/insert', async () => $('[aria-label="删除照片"]').click(), { id: 'u1', photoList: ['/files/b.jpg', '/files/c.jpg'] }],
    ['signature', SIGNATURE, '/userUpdateInfo', () => type('textarea', '新的签名'), { id: 'u1', signature: '新的签名' }],
    ['WeChat id', WECHAT, '/userUpdateInfo', () => type('input', 'wx_new'), { id: 'u1', wechatCode: 'wx_new' }],
    ['interests', INTEREST, '/userUpdateInfo', () => tapChips('户外徒步', '桌游'), { id: 'u1', interestList: ['5', '2'] }]
  ])('%s: saves, reloads the user record, toasts and goes back 1500 ms later', async (_name, url, path, edit, body) => {
    backend(RECORD)
    await openPage(url)
    await edit()
    await save()

    // The two loading texts, in this order, show that the record is reloaded after the edit has
    // been saved.
    expect(platform().feedback.loadings).toEqual(['保存中...', '数据更新中...'])
    expect(sent(path)).toEqual([body])
    expect(toasts()).toEqual(['保存成功'])
    expect(getStorage('userInfo')).toMatchObject(body)
    // At 1499 ms the editor must still be on top; the next millisecond closes it.
    vi.advanceTimersByTime(1499)
    expect(stack.paths()).toEqual([BELOW, url])
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack.paths()).toEqual([BELOW])
  })

  it('a refused request leaves the page with the edits; a second tap sends again', async () => {
    backend(RECORD)
    // This comes after backend(), whose accepting handler for the same path it replaces.
    platform().http.on('/userUpdateInfo', refuse('签名含有敏感词'))
    await openPage(SIGNATURE)
    await type('textarea', '敏感')
    await save()
    expect(toasts()).toEqual(['签名含有敏感词'])
    expect(platform().feedback.loadingShown).toBe(false)
    // Twice the usual delay, so a return scheduled by mistake would have closed the page by now.
    vi.advanceTimersByTime(3000)
    expect(stack.paths()).toEqual([BELOW, SIGNATURE])
    expect($<HTMLTextAreaElement>('textarea').value).toBe('敏感')
    // Another request going out proves that the refusal released the guard against double taps.
    await save()
    expect(sent('/userUpdateInfo')).toHaveLength(2)
  })

  it('a failed reload of the user record shows no success and stays', async () => {
    backend(RECORD)
    platform().http.on('/getUserInfo', refuse('网络繁忙'))
    await openPage(WECHAT)
    await save()
    // Nothing was edited, and the stored id is sent all the same: a save does not depend on a
    // change. The edit reached the server here, but without the reloaded record the page must not
    // report success.
    expect(sent('/userUpdateInfo')).toEqual([{ id: 'u1', wechatCode: 'lin_1998' }])
    expect(toasts()).toEqual(['网络繁忙'])
    vi.advanceTimersByTime(3000)
    await settle()
    expect(stack.paths()).toEqual([BELOW, WECHAT])
  })

  it('a second tap while saving sends nothing more', async () => {
    backend(RECORD)
    await openPage(WECHAT)
    $('.profile-edit__save').click()
    // Both clicks happen before the request can be answered. The save() further down comes after
    // the success but within the 1500 ms wait, so the guard must hold during that time as well.
    $('.profile-edit__save').click()
    await settle()
    await save()
    expect(sent('/userUpdateInfo')).toHaveLength(1)
  })

  it('leaving by the back arrow before the delay closes only this page', async () => {
    backend(RECORD)
    // Three pages are stacked by hand, so that one return too many would visibly close BELOW as
    // well.
    await router.relaunch('/pages/mine/mine')
    await router.push(BELOW)
    await router.push(PHOTO)
    await settle()
    await save()
    $('[aria-label="返回"]').click()
    await settle()
    expect(stack.paths()).toEqual(['/pages/mine/mine', BELOW])
    // The moment at which the return planned by the save would fire. The arrow has already closed
    // the page, so the stack must not shrink again.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stack.paths()).toEqual(['/pages/mine/mine', BELOW])
  })

  it('the interest page alone after registration reaches the landing tab by saving or by the back arrow', async () => {
    backend({ id: 'u2', interestList: [] })
    // With null there is no page underneath, so an ordinary return would have nowhere to go and
    // the landing tab has to take its place.
    await openPage(INTEREST + '?register=1', null)
    await tapChips('摄影')
    await save()
    vi.advanceTimersByTime(1500)
    await settle()
    expect(stack.paths()).toEqual(['/pages/home/home'])
    expect(server.interestList).toEqual(['4'])

    await openPage(INTEREST + '?register=1', null)
    $('[aria-label="返回"]').click()
    await settle()
    expect(stack.paths()).toEqual(['/pages/home/home'])
  })
})

describe('interest chips', () => {
  it('appends in tap order, removes in place, and refuses a sixth', async () => {
    backend({ id: 'u1', interestList: ['5'] })
    await openPage(INTEREST)
    expect(chosenLabels()).toEqual(['美食'])
    // Traced from ['5']: 骑行 and 户外徒步 give ['5', '7', '1'], the tap on 美食 takes '5' out and leaves
    // ['7', '1'], and the last three append '2', '3' and '4' to reach five.
    await tapChips('骑行', '户外徒步', '美食', '桌游', '剧本杀', '摄影')
    expect(stack.vm().formData.interestList).toEqual(['7', '1', '2', '3', '4'])
    expect(counter()).toBe('最多选择5/5个')
    await tapChips('露营')
    expect(toasts()).toEqual(['最多选择五个趣爱好'])
    expect(stack.vm().formData.interestList).toEqual(['7', '1', '2', '3', '4'])
    expect($('.profile-edit__count').textContent).toBe('5')
  })

  it('refuses to save with none chosen', async () => {
    backend(RECORD)
    await openPage(INTEREST)
    // These are the two stored interests, '1' and '5', so tapping them switches both off and
    // leaves the list empty.
    await tapChips('户外徒步', '美食')
    await save()
    expect(toasts()).toEqual(['请最少选择一个兴趣爱好'])
    expect(sent('/userUpdateInfo')).toEqual([])
  })

  it('shows numeric stored values as chosen and saves a value the dictionary lacks', async () => {
    // The record holds the number 3 while the dictionary has the string '3', so the two must be
    // matched regardless of type.
    backend({ id: 'u1', interestList: [3] })
    await openPage(INTEREST)
    expect(chosenLabels()).toEqual(['剧本杀'])

    // '99' has no chip to show, yet it counts towards the limit and survives a save. Dropping it
    // would silently lose stored data.
    backend({ id: 'u1', interestList: ['99'] })
    await openPage(INTEREST)
    expect(chosenLabels()).toEqual([])
    expect(counter()).toBe('最多选择1/5个')
    await save()
    expect(sent('/userUpdateInfo')).toEqual([{ id: 'u1', interestList: ['99'] }])
  })

  it('without the dictionary shows no chips and still saves the stored list', async () => {
    backend(RECORD)
    // The chips come from the dictionary but the count and the saved list come from the record, so
    // this failure must not block or empty a save.
    platform().http.on('/admin/dict/type/xqah', refuse('字典不可用'))
    await openPage(INTEREST)
    expect($$('.interest-chip')).toHaveLength(0)
    expect(counter()).toBe('最多选择2/5个')
    await save()
    expect(sent('/userUpdateInfo')).toEqual([{ id: 'u1', interestList: ['1', '5'] }])
  })
})

describe('signature and WeChat id', () => {
  // The last column is null for the WeChat page, which has no counter; for the signature it builds
  // the expected counter text from a length.
  it.each([
    ['the signature', 50, SIGNATURE, 'textarea', '请输入个性签名', (n: number) => `最多可输入${n}/50字`],
    ['the WeChat id', 30, WECHAT, 'input', '请输入微信号', null]
  ])('%s takes at most %i characters and requires a value', async (_name, max, url, sel, message, counterText) => {
    // The record lacks both fields, so the input must start as an empty string, with the
    // placeholder visible.
    backend({ id: 'u1' })
    await openPage(url)
    const field = $<HTMLInputElement>(sel)
    expect(field.value).toBe('')
    expect(field.getAttribute('placeholder')).toBe(message)
    if (counterText) expect(counter()).toBe(counterText(0))
    else expect($('.profile-edit__counter')).toBeNull()

    await save()
    expect($('.van-field__error-message').textContent).toBe(message)
    expect(platform().http.calls.filter((c) => c.url.includes('/userUpdateInfo'))).toHaveLength(0)

    // One character too many is typed and the field cuts it off: 51 become 50 for the signature,
    // 31 become 30 for the WeChat id.
    await type(sel, '签'.repeat(max + 1))
    expect(field.value).toBe('签'.repeat(max))
    if (counterText) expect(counter()).toBe(counterText(max))
    await save()
    expect(sent('/userUpdateInfo')).toEqual([{ id: 'u1', [url === SIGNATURE ? 'signature' : 'wechatCode']: '签'.repeat(max) }])
  })

  it('counts an emoji as one character, as the field does', async () => {
    // The emoji takes two UTF-16 units, so the string's length is 4 while the counter must say 3.
    backend({ id: 'u1', signature: '早安😀' })
    await openPage(SIGNATURE)
    expect(counter()).toBe('最多可输入3/50字')
  })
})

describe('album', () => {
  /** Lays the tiles out in a row, 100 px apart. */
  function layOut() {
    // The test DOM computes no layout, so each tile gets a made-up rectangle: tile 2 spans x from
    // 200 to 290. The rectangles are attached to existing elements, so this has to run after the
    // page has opened.
    $$('[data-photo-index]').forEach((tile, i) => {
      tile.getBoundingClientRect = () => ({
        left: i * 100,
        right: i * 100 + 90,
        top: 0,
        bottom: 90,
        width: 90,
        height: 90,
        x: i * 100,
        y: 0,
        toJSON: () => ({})
      })
    })
  }
  // The fixed clientY of 40 lies inside the tiles' height of 90, so x alone decides which tile is
  // hit. The tests press on a tile but move and lift on window, as a finger does once it leaves
  // the tile.
  const pointer = (target: EventTarget, type: string, x: number) =>
    target.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 40, bubbles: true, cancelable: true, button: 0 }))
  const tile = (i: number) => $$('[data-photo-index]')[i]
  const shown = () => $$('.photo-picker__img').map((img) => img.getAttribute('src'))

  it('dragging the third photo to the front after a long press saves it first', async () => {
    backend(RECORD)
    await openPage(PHOTO)
    layOut()
    pointer(tile(2), 'pointerdown', 240)
    // The full press time must pass before the first move; otherwise the gesture does not become a
    // drag, as the next test shows.
    vi.advanceTimersByTime(PHOTO_LONG_PRESS_MS)
    pointer(window, 'pointermove', 150)
    pointer(window, 'pointermove', 40)
    await settle()
    // Checked before the finger lifts: at x = 40 it is over tile 0, which is marked as the drop
    // target.
    expect(tile(0).classList.contains('photo-picker__tile--target')).toBe(true)
    pointer(window, 'pointerup', 40)
    await settle()
    // The photo is inserted, not swapped: a and b keep their order behind c, where a swap would
    // have given c, b, a.
    expect(shown()).toEqual(['/files/c.jpg', '/files/a.jpg', '/files/b.jpg'])
    await save()
    expect(sent('/vemoUserPhotos/insert')).toEqual([{ id: 'u1', photoList: ['/files/c.jpg', '/files/a.jpg', '/files/b.jpg'] }])
  })

  it('a finger that moves before the long press, or lifts early, reorders nothing', async () => {
    backend(RECORD)
    await openPage(PHOTO)
    layOut()
    pointer(tile(2), 'pointerdown', 240)
    // The first gesture moves 40 px before the press time is up, which has to cancel the long
    // press, so the later move to x = 40 drags nothing.
    pointer(window, 'pointermove', 200)
    vi.advanceTimersByTime(PHOTO_LONG_PRESS_MS)
    pointer(window, 'pointermove', 40)
    pointer(window, 'pointerup', 40)
    pointer(tile(1), 'pointerdown', 140)
    // The second gesture lifts one millisecond early. Running out that millisecond and moving
    // again shows that no press timer was left behind to start a drag.
    vi.advanceTimersByTime(PHOTO_LONG_PRESS_MS - 1)
    pointer(window, 'pointerup', 40)
    vi.advanceTimersByTime(1)
    pointer(window, 'pointermove', 40)
    await settle()
    expect(shown()).toEqual(RECORD.photoList)
  })

  it('removing every photo saves an empty album and leaves the stored record alone until then', async () => {
    backend(RECORD)
    await openPage(PHOTO)
    // The selector finds the first delete button each time, and settling in between lets the
    // shortened list render before the next tap.
    for (let i = 0; i < 3; i++) {
      $('[aria-label="删除照片"]').click()
      await settle()
    }
    expect(counter()).toBe('最多上传0/9张')
    // The page has to edit a list of its own; changing the stored array in place would alter the
    // user record before anything is saved.
    expect(getStorage('userInfo')?.photoList).toEqual(RECORD.photoList)
    await save()
    expect(sent('/vemoUserPhotos/insert')).toEqual([{ id: 'u1', photoList: [] }])
  })

  it('uploads each added image, skips one that fails, and stops at nine', async () => {
    // Six pictures leave three free places, which is why the picker is asked for three.
    backend({ ...RECORD, photoList: ['/files/1.jpg', '/files/2.jpg', '/files/3.jpg', '/files/4.jpg', '/files/5.jpg', '/files/6.jpg'] })
    await openPage(PHOTO)
    media.mediaAnswers.chooseImage = [{ tempFilePaths: ['blob:p', 'blob:bad', 'blob:q'], tempFiles: [] }]
    // Replaces the upload answer from backend() so that one file fails. slice(5) cuts off 'blob:',
    // which turns 'blob:p' into '/files/p.jpg'.
    platform().http.onUpload((o) =>
      o.filePath === 'blob:bad'
        ? { statusCode: 500, data: '' }
        : { statusCode: 200, data: JSON.stringify({ success: true, data: { url: `/files/${o.filePath.slice(5)}.jpg` } }) }
    )
    $('[aria-label="添加照片"]').click()
    await settle()
    expect(media.mediaCalls).toEqual([['chooseImage', { count: 3 }]])
    expect(platform().http.uploads.map((u) => u.filePath)).toEqual(['blob:p', 'blob:bad', 'blob:q'])
    expect(toasts()).toEqual(['图片上传失败'])
    // The failed file leaves no gap: the other two follow the six stored pictures in the order
    // they were picked, making eight.
    expect(shown().slice(6)).toEqual(['/files/p.jpg', '/files/q.jpg'])
    expect(counter()).toBe('最多上传8/9张')

    // The picker returns two files although one was asked for, so the page itself must stop at
    // nine: 'blob:r' is added and 'blob:s' is dropped. With the album full, the add button
    // disappears.
    media.mediaAnswers.chooseImage = [{ tempFilePaths: ['blob:r', 'blob:s'], tempFiles: [] }]
    $('[aria-label="添加照片"]').click()
    await settle()
    expect(media.mediaCalls[1]).toEqual(['chooseImage', { count: 1 }])
    expect(shown()).toHaveLength(9)
    expect(stack.top().querySelector('[aria-label="添加照片"]')).toBeNull()
    await save()
    expect((sent('/vemoUserPhotos/insert')[0] as { photoList: string[] }).photoList.slice(6)).toEqual(['/files/p.jpg', '/files/q.jpg', '/files/r.jpg'])
  })

  it('a cancelled picker adds nothing', async () => {
    backend(RECORD)
    await openPage(PHOTO)
    // A cancelled choice arrives as a failure message with no file list, and it must lead to
    // neither an upload nor a changed album.
    media.mediaAnswers.chooseImage = [{ errMsg: 'chooseImage:fail cancel' }]
    $('[aria-label="添加照片"]').click()
    await settle()
    expect(platform().http.uploads).toEqual([])
    expect(shown()).toEqual(RECORD.photoList)
  })
})
