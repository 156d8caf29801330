// The settings page: the size text, what clearing and logout keep, and where "支付设置" leads.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform } from '@/platform/testing'
import { getStorage, setStorage, storageKeys } from '@/platform/storage'
import wdsz from '@/pages/mine/wdsz.vue'
import { sizeText } from '@/utils/storageReset'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'
import { currentPage } from '@/runtime'

const PAGE = '/pages/mine/wdsz'
let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
})

/**
 * Serves both as the seed for each opened page and as the expected result after a clearing. Logout
 * keeps fewer of these: the tokens and the user record go.
 */
const KEPT_BY_CLEARING = {
  token: 'bearer t',
  refreshToken: 'r',
  userInfo: { id: '10001', nickname: '林间小鹿' },
  appStartTime: 1,
  guideComplete: '2.1.12',
  personalizedService: false,
  minorInfo: { open: true, password: 'h' }
}

/**
 * Stores the seed before the page opens, since the page reads storage while opening. The
 * payPassword argument is the server's answer, not a stored value, and the chat id '10002' differs
 * from the seeded ones, so a refetched list can be told from an old one.
 */
async function open(seed: Record<string, unknown> = {}, payPassword = true) {
  const p = platform()
  for (const [k, v] of Object.entries({ ...KEPT_BY_CLEARING, ...seed })) setStorage(k as never, v as never)
  p.http.on('/publicValue/', ok('0'))
  p.http.on('/checkConfiguredPayPassword', ok(payPassword))
  p.http.on('/getUserChatUserIds', ok(['10002']))
  stack = pageStack({ [PAGE]: wdsz })
  await openPage(PAGE)
  return { vm: stack.vm(), p, top: stack.top() }
}

describe('size text', () => {
  // Under 1024 the bytes are shown whole; from there each unit divides by 1024 with two decimals,
  // so 1536 / 1024 gives 1.50KB. Zero, negative and NaN sizes all read 0KB.
  it.each([
    [0, '0KB'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [-5, '0KB'],
    [NaN, '0KB']
  ])('%s bytes show as %s', (n, text) => expect(sizeText(n)).toBe(text))
})

describe('cache clearing', () => {
  // No cached bytes are set here, so clearing stops before the dialog and touches no storage.
  it('an empty cache only says so', async () => {
    const { vm, p } = await open()
    await vm.clearCache()
    expect([p.feedback.toasts, p.feedback.modals.length, getStorage('cacheMark' as never)]).toEqual([['暂无缓存数据，无需清理'], 0, undefined])
  })

  it('keeps the seven values and a fresh device record, removes the rest, and measures again', async () => {
    // Set before opening, because the size shown on the page is measured then.
    platform().fileCache.bytes = 1536
    const { vm, p, top } = await open({ passwordPayStatus: true, chatUserIds: ['10003'], WX_PAY_OPEN_CONFIG_VALUE: '1', xqahDictionary: [] })
    expect(top.querySelector('.wdsz__cache')!.textContent).toContain('1.50KB')
    // No answer is queued, which the fake dialog treats as confirmed; the cancel test has to queue
    // false.
    await vm.clearCache()
    await settle()
    expect(p.feedback.modals[0]).toMatchObject({ title: '清理缓存', content: '确认清理全部缓存信息？', confirmText: '清理' })
    expect(p.feedback.toasts).toEqual(['缓存清理完成'])
    const keys = storageKeys().sort()
    // Beyond the seven, three keys are back because the page asks for their values again.
    // payStatusUserId was not seeded: it is written along with the pay status. The two remaining
    // seeds, the config value and the dictionary, are gone.
    expect(keys).toEqual([...Object.keys(KEPT_BY_CLEARING), 'chatUserIds', 'deviceInfo', 'passwordPayStatus', 'payStatusUserId'].sort())
    expect(getStorage('minorInfo')).toEqual(KEPT_BY_CLEARING.minorInfo)
    // The cleared statuses were asked anew.
    expect([getStorage('passwordPayStatus'), getStorage('chatUserIds')]).toEqual([true, ['10002']])
    expect(top.querySelector('.wdsz__cache')!.textContent).toContain('0KB')
  })

  it('a failed file clearing still leaves the kept values in place', async () => {
    const { fileCache } = platform()
    fileCache.bytes = 4096
    fileCache.failClear = true
    const { vm, p } = await open()
    await vm.clearCache()
    await settle()
    expect(p.feedback.toasts).toEqual(['缓存清理失败'])
    // Kept values must survive even when the clearing breaks off, or a failed cleanup would sign
    // the user out.
    for (const [k, v] of Object.entries(KEPT_BY_CLEARING)) expect(getStorage(k as never)).toEqual(v)
  })

  it('a cancelled modal clears nothing', async () => {
    platform().fileCache.bytes = 10
    const { vm, p } = await open({ chatUserIds: ['1'] })
    p.feedback.modalAnswers.push(false)
    await vm.clearCache()
    // The stored list and the fake's count of file clearings together show that neither kind of
    // cache was touched.
    expect([getStorage('chatUserIds'), platform().fileCache.clears]).toEqual([['1'], 0])
  })
})

describe('pay settings entry', () => {
  // With a password set the entry leads to its settings, without one to the page for creating it.
  it.each([
    [true, '/pages/mine/wdsz/paySetting'],
    [false, '/pages/mine/wdsz/passwordSetting']
  ])('a pay password set: %s opens %s', async (set, route) => {
    const { vm } = await open({}, set)
    await vm.toPaySetting()
    await settle()
    expect(currentPage()!.path).toBe(route)
  })

  it('a tap while the first status answer is missing waits for it', async () => {
    const p = platform()
    // A placeholder until the request arrives; the handler then swaps in a function that resolves
    // it, so the test decides when the server answers.
    let answer: () => void = () => undefined
    p.http.on('/checkConfiguredPayPassword', () => new Promise((r) => (answer = () => r(ok(true)))))
    setStorage('userInfo', { id: '10001' })
    p.http.on('/publicValue/', ok('0'))
    stack = pageStack({ [PAGE]: wdsz })
    await openPage(PAGE)
    // Not awaited here: the call can't finish before answer() runs further down, so awaiting it
    // would hang the test.
    const tap = stack.vm().toPaySetting()
    await settle()
    expect(currentPage()!.path).toBe(PAGE)
    answer()
    await tap
    await settle()
    expect(currentPage()!.path).toBe('/pages/mine/wdsz/paySetting')
  })

  it('right after a clearing a tap waits for the status asked again', async () => {
    // Any size above zero gets past the empty-cache check, so the clearing really runs.
    platform().fileCache.bytes = 10
    const { vm, p } = await open({ passwordPayStatus: true })
    let answer: (v: unknown) => void = () => undefined
    // Registered after open(), so the first status is already known and just the request made by
    // the clearing is held back. A tap must wait for that one rather than go by the earlier
    // status.
    p.http.on('/checkConfiguredPayPassword', () => new Promise((r) => (answer = () => r(ok(true)))))
    const clearing = vm.clearCache()
    await settle()
    const tap = vm.toPaySetting()
    await settle()
    expect(currentPage()!.path).toBe(PAGE)
    answer(null)
    // Both calls depend on the held answer, so they are awaited together once it is released.
    await Promise.all([clearing, tap])
    await settle()
    expect(currentPage()!.path).toBe('/pages/mine/wdsz/paySetting')
  })
})

describe('switch, minor row and logout', () => {
  // Just a stored false switches it off; an unset or malformed value such as 'no' shows as on.
  // Changing the switch then stores a real boolean.
  it.each([
    [false, false],
    [undefined, true],
    ['no', true]
  ])('stored personalizedService %j shows the switch %s', async (stored, on) => {
    const { vm } = await open({ personalizedService: stored })
    expect(vm.personalizedService).toBe(on)
    vm.personalizedChange(!on)
    expect(getStorage('personalizedService')).toBe(!on)
  })

  it('logout keeps four values and the device record, and opens the login page', async () => {
    const { vm, p } = await open({ chatUserIds: ['1'] })
    p.http.on('/auth/token/logout', ok(true))
    await vm.logout()
    await settle()
    expect(p.feedback.modals[0].content).toBe('确认要退出登录吗？')
    // Compared with a cache clearing, token, refreshToken and userInfo are gone too, and the
    // seeded chat ids are not fetched again.
    expect(storageKeys().sort()).toEqual(['appStartTime', 'deviceInfo', 'guideComplete', 'minorInfo', 'personalizedService'])
    expect(currentPage()!.path).toBe('/pages/login/login')
  })

  it('a failed logout changes nothing', async () => {
    const { vm, p } = await open()
    p.http.on('/auth/token/logout', { statusCode: 500, data: '' })
    await vm.logout()
    await settle()
    // Local data is dropped after the server has accepted the logout, so a 500 leaves the user
    // signed in on the same page.
    expect([getStorage('token'), currentPage()!.path]).toEqual(['bearer t', PAGE])
  })

  it('the minor row follows the stored record', async () => {
    const { top } = await open()
    expect(top.querySelector('.wdsz__minor')!.textContent).toContain('已开启')
  })
})

describe('account list', () => {
  it.each([
    [{ age: 25, sexName: '女', constellation: '双子座', city: '杭州' }, '25岁/女/双子座/杭州'],
    [{ age: 25, sexName: '女', constellation: '双子座', city: '' }, '25岁/女/双子座']
  ])('%j reads %s', async (card, line) => {
    // Loaded inside the test, so the module is first needed when these cases run. An empty city
    // drops its slash as well.
    const { accountLine } = await import('@/domain/mine/toggle')
    expect(accountLine(card)).toBe(line)
  })
})
