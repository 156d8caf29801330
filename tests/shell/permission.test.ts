/*
 * Checks how device calls are held back until a permission is granted, and how the browser answers
 * the permission, picker and phone requests itself. Most tests install the wrappers over a fake
 * device, preset its answer (1 granted, 0 refused, -1 refused for good), make a platform call and
 * then compare what was explained, asked, stored and run. Stored grants steer the next call, so
 * the order of seeding, installing and calling matters. The last group bypasses the wrappers and
 * stubs the navigator or reads the page's file input instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform, installDevicePermissions, type FakeDevicePermissions } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import { grantKey } from '@/config/storageKeys'
import { hasInterceptor, intercepted } from '@/platform/intercept'
import { setSystemImpl } from '@/platform/system'
import { chooseImage, chooseVideo, saveImageToPhotosAlbum } from '@/platform/media'
import { makePhoneCall } from '@/platform/phone'
import { getRecorderManager } from '@/platform/recorder'
import { PERMISSION_TEXTS, addPermisionInterceptor, installPermissions, removePermisionInterceptor, type PermissionCall } from '@/utils/permission'

let dev: FakeDevicePermissions
let settingsOpened = 0
const grant = (name: string) => getStorage(grantKey(name))
const settingsPrompts = () => platform().feedback.modals.filter((m) => m.content === '当前功能需要开启相应权限，是否前往开启?')
/**
 * Turns a promise into a plain value: 'ran' on success, the rejection itself otherwise. One
 * assertion can then cover both ends without a try block.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ran',
    (e) => e
  )

beforeEach(() => {
  // A new fake for each test, so popups, questions and recorder starts recorded by an earlier test
  // do not count in the next one.
  dev = installDevicePermissions()
  settingsOpened = 0
  // Opening the app settings is reduced to a counter, which the refusal tests read.
  setSystemImpl({ openUrl: async () => undefined, canOpenScheme: () => false, isPackageInstalled: () => false, openAppSettings: () => void settingsOpened++ })
})
afterEach(() => {
  // The wrappers are registered outside the test's own objects and would stay on for the next
  // test, where installing them again may be ignored.
  for (const call of Object.keys(PERMISSION_TEXTS) as PermissionCall[]) removePermisionInterceptor(call)
})

describe('installing', () => {
  it('on iOS installs nothing: no explanation, no grant state', async () => {
    // The platform must be set before installPermissions runs, because that is when the choice
    // between wrapping and not wrapping is made.
    platform().device.platform = 'ios'
    installPermissions()
    // A refusal is prepared on purpose: the call still runs, which shows that the device was not
    // asked.
    dev.answers.chooseImage = 0
    expect(await outcome(chooseImage({ count: 1 }))).toBe('ran')
    getRecorderManager().start({})
    expect([dev.popup.shown, dev.asked, dev.recorderStarts.length]).toEqual([[], [], 1])
    expect(platform().storage.keys()).toEqual([])
  })

  it('on Android wraps the five calls and the recorder', () => {
    installPermissions()
    for (const c of ['chooseImage', 'chooseVideo', 'saveImageToPhotosAlbum', 'getLocation', 'makePhoneCall'] as const) expect(hasInterceptor(c)).toBe(true)
    removePermisionInterceptor('chooseImage')
    expect(hasInterceptor('chooseImage')).toBe(false)
  })
})

describe('a wrapped call', () => {
  beforeEach(() => installPermissions())

  it('runs at once with no explanation while the permission is stored as granted', async () => {
    setStorage(grantKey('chooseImage'), 1)
    // The fake would refuse if asked, so 'ran' together with the two empty lists proves that the
    // stored 1 was used.
    dev.answers.chooseImage = 0
    expect(await outcome(chooseImage({ count: 9 }))).toBe('ran')
    expect([dev.popup.shown, dev.asked]).toEqual([[], []])
  })

  it('after a refusal (0) explains and asks again, and runs once granted', async () => {
    // A stored 0 is not final. The call explains, asks again, and the new answer 1 replaces the 0.
    setStorage(grantKey('saveImageToPhotosAlbum'), 0)
    dev.answers.saveImageToPhotosAlbum = 1
    expect(await outcome(saveImageToPhotosAlbum({ filePath: 'blob:x' }))).toBe('ran')
    expect(dev.popup.shown).toEqual([PERMISSION_TEXTS.saveImageToPhotosAlbum])
    expect([dev.asked, grant('saveImageToPhotosAlbum'), dev.popup.visible]).toEqual([['saveImageToPhotosAlbum'], 1, false])
  })

  it('a refusal this time drops the call with "申请权限失败" and no prompt', async () => {
    dev.answers.chooseVideo = 0
    expect(await outcome(chooseVideo({ sourceType: ['album', 'camera'] }))).toEqual({ errMsg: '申请权限失败' })
    // The dropped call never reaches the picker, the refusal is stored as 0, and the explanation
    // is closed again. The settings prompt is left for a refusal for good.
    expect([dev.mediaCalls, grant('chooseVideo'), dev.popup.visible, settingsPrompts()]).toEqual([[], 0, false, []])
  })

  // Each row holds the user's answer to the settings prompt, the expected authChange value and how
  // often the settings open. Confirming stores '1' and opens them once; declining does neither.
  it.each([
    [true, '1', 1],
    [false, undefined, 0]
  ])('a refusal for good shows the explanation, then the settings prompt (confirm %s)', async (confirm, authChange, opened) => {
    setStorage(grantKey('makePhoneCall'), -1)
    dev.answers.makePhoneCall = -1
    platform().feedback.modalAnswers.push(confirm)
    expect(await outcome(makePhoneCall({ phoneNumber: '10086' }))).toEqual({ errMsg: '用户已拒绝该权限' })
    expect(dev.popup.shown).toEqual([PERMISSION_TEXTS.makePhoneCall])
    // The call is rejected without waiting for the user's answer to the prompt, so the prompt's
    // own promises are flushed before its effects are read.
    await flushPromises()
    expect(settingsPrompts()).toMatchObject([{ title: '提示', cancelText: '否', confirmText: '是' }])
    expect([getStorage('authChange'), settingsOpened, dev.popup.visible, dev.phoneCalls]).toEqual([authChange, opened, false, []])
  })

  it('a camera-only pick asks for "camera"; a pick offering both sources uses the picker\'s own state', async () => {
    dev.answers.camera = 1
    dev.answers.chooseImage = 1
    await chooseImage({ count: 1, sourceType: ['camera'] })
    await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    // With the single source 'camera' that word becomes the permission name; with two sources the
    // name falls back to the call's own. Each name keeps its own stored grant.
    expect(dev.asked).toEqual(['camera', 'chooseImage'])
    expect([grant('camera'), grant('chooseImage')]).toEqual([1, 1])
  })

  it('a permission name without a request function counts as granted', async () => {
    // No answer is set for 'album', and the call still runs and stores 1. A source name the device
    // has no question for must not block the picker.
    expect(await outcome(chooseImage({ sourceType: ['album'] }))).toBe('ran')
    expect(grant('album')).toBe(1)
  })

  it('cancelling the picker after the grant stores nothing and shows no prompt', async () => {
    setStorage(grantKey('chooseImage'), 1)
    // The failure comes from the picker and not from the permission. Its text does not speak of a
    // missing permission, so the stored grant stays 1.
    dev.mediaAnswers.chooseImage = [{ errMsg: 'chooseImage:fail cancel' }]
    expect(await outcome(chooseImage({}))).toEqual({ errMsg: 'chooseImage:fail cancel' })
    await flushPromises()
    expect([grant('chooseImage'), settingsPrompts()]).toEqual([1, []])
  })

  it.each(['chooseImage:fail No Permission', 'chooseImage:fail 没有相机权限'])(
    'a failure "%s" after a stored grant stores 0 for the latest name and shows the prompt; the next call explains again',
    async (errMsg) => {
      // The grant is stored under 'camera' and not 'chooseImage', so the failure has to be charged
      // to the name the last call used.
      setStorage(grantKey('camera'), 1)
      dev.answers.camera = 1
      dev.mediaAnswers.chooseImage = [{ errMsg }]
      platform().feedback.modalAnswers.push(false)
      await outcome(chooseImage({ sourceType: ['camera'] }))
      await flushPromises()
      // No explanation appears on the first call because the stored 1 let it through. The failure
      // then resets the grant to 0, and that is what makes the second call explain itself.
      expect([grant('camera'), settingsPrompts().length, dev.popup.shown]).toEqual([0, 1, []])
      await chooseImage({ sourceType: ['camera'] })
      // The explanation is chosen by the call, chooseImage, even though the permission asked for
      // is 'camera'.
      expect(dev.popup.shown).toEqual([PERMISSION_TEXTS.chooseImage])
    }
  )

  it('an error while asking drops the call and hands the error over', async () => {
    const boom = new Error('bridge gone')
    dev.answers.getLocation = boom
    const ran: unknown[] = []
    // intercepted is called directly with a small runner, so an entry in ran would show that the
    // action went ahead despite the error.
    expect(await outcome(intercepted('getLocation', {}, async (a) => void ran.push(a)))).toBe(boom)
    expect([ran, grant('getLocation'), dev.popup.visible]).toEqual([[], undefined, false])
  })
})

describe('the recorder', () => {
  beforeEach(() => installPermissions())

  // The rows read answer, recorder starts, settings prompts: 1 starts the recorder, 0 just drops
  // the start, -1 drops it and offers the settings.
  it.each([
    [1, 1, 0],
    [0, 0, 0],
    [-1, 0, 1]
  ] as const)('answer %s: %s starts, %s settings prompts', async (answer, starts, prompts) => {
    dev.answers.getRecorderManager = answer
    platform().feedback.modalAnswers.push(false)
    getRecorderManager().start({ duration: 60000 })
    // The result of start is not awaited here, so the flush gives the question and the delayed
    // start time to finish.
    await flushPromises()
    expect(dev.recorderStarts).toHaveLength(starts)
    expect(settingsPrompts()).toHaveLength(prompts)
    expect(dev.popup.shown).toEqual([PERMISSION_TEXTS.getRecorderManager])
    expect(dev.popup.visible).toBe(false)
  })

  it('an error while asking is only logged: no start, no grant state, no prompt', async () => {
    const boom = new Error('bridge gone')
    dev.answers.getRecorderManager = boom
    // The spy keeps the expected error out of the test output and is restored before the remaining
    // assertions.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    getRecorderManager().start({})
    await flushPromises()
    expect(logged).toHaveBeenCalledWith(expect.anything(), boom)
    logged.mockRestore()
    expect([dev.recorderStarts, grant('getRecorderManager'), settingsPrompts(), dev.popup.visible]).toEqual([[], undefined, [], false])
  })

  it('is replaced once: a second install is ignored, removal restores the platform recorder', async () => {
    // The group's setup has already wrapped the recorder. Had this second text taken effect, the
    // popup below would show 'other text'.
    addPermisionInterceptor('getRecorderManager', 'other text')
    dev.answers.getRecorderManager = 1
    getRecorderManager().start({})
    await flushPromises()
    expect(dev.popup.shown).toEqual([PERMISSION_TEXTS.getRecorderManager])
    removePermisionInterceptor('getRecorderManager')
    expect(grant('getRecorderManager')).toBeUndefined()
    getRecorderManager().start({})
    // The start after the removal reaches the recorder at once: two starts in all, but still one
    // explanation.
    expect([dev.recorderStarts.length, dev.popup.shown.length]).toEqual([2, 1])
  })
})

describe('browser implementations', () => {
  function stubNavigator(permissions: unknown, getUserMedia?: () => Promise<unknown>) {
    // The properties are defined as configurable, because the next test has to redefine them; a
    // plain definition would be fixed and throw on the second attempt.
    Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true })
    Object.defineProperty(navigator, 'mediaDevices', { value: getUserMedia ? { getUserMedia } : undefined, configurable: true })
  }
  afterEach(() => stubNavigator(undefined))

  // The columns are label, state reported by the query, user's answer, expected result and number
  // of camera openings. A known state is answered without opening the camera; just 'prompt' opens
  // it, since that is how the browser's question appears. A browser that cannot query counts as
  // granted and leaves the question to the later use.
  it.each([
    ['cannot query', undefined, null, 1, 0],
    ['granted', 'granted', null, 1, 0],
    ['denied', 'denied', null, -1, 0],
    ['prompt, then allowed', 'prompt', 'allow', 1, 1],
    ['prompt, then dismissed', 'prompt', 'refuse', 0, 1]
  ])('the camera request when the browser says %s answers %s', async (_n, state, prompt, expected, opened) => {
    let calls = 0
    const stream = { getTracks: () => [{ stop() {} }] }
    stubNavigator(state ? { query: async () => ({ state }) } : undefined, async () => {
      calls++
      // The error is recognised by its name, so a plain Error carrying 'NotAllowedError' is enough
      // to play a dismissed question.
      if (prompt === 'refuse') throw Object.assign(new Error('no'), { name: 'NotAllowedError' })
      return stream
    })
    const { browserPermission } = await import('@/platform/permission')
    expect(await browserPermission.requester('camera')!()).toBe(expected)
    expect(calls).toBe(opened)
  })

  it('the image picker rejects a cancel with "chooseImage:fail cancel" and asks for the camera only when told', async () => {
    const { browserMedia } = await import('@/platform/media')
    // Not awaited yet: the promise settles when the file input reports a choice or a cancel, and
    // the test must send that event first.
    const picked = browserMedia.chooseImage({ count: 1, sourceType: ['camera'] })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment'])
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // The input is taken out of the page again after a cancel, so repeated picks do not pile up
    // elements.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  // The samples cover another scheme, digits followed by a query part, and an empty number; each
  // is turned down before a link exists.
  it.each(['javascript:alert(1)', '10086?x', ''])('a phone call refuses the number %j instead of building a link from it', async (n) => {
    const { browserPhone } = await import('@/platform/phone')
    await expect(browserPhone.makePhoneCall({ phoneNumber: n })).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid phone number' })
  })
})
