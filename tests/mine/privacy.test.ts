// Privacy rows by platform and permission state; the blacklist's unblocking.
import { afterEach, describe, expect, it } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { setStorage } from '@/platform/storage'
import yssz from '@/pages/mine/wdsz/yssz.vue'
import { albumPermission, majorVersion, permissionRows } from '@/domain/mine/yssz'
import black from '@/pages/mine/wdsz/black.vue'
import { callHook } from '@/runtime'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

/**
 * Stays null in the table tests, which call the domain functions directly and mount no page; that
 * is why the cleanup closes it conditionally.
 */
let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
})

describe('permission rows', () => {
  it('iOS has four rows, Android five ending with the phone call', async () => {
    const { authorization } = platform()
    // Two different non-granted values are in play: 'denied' for the camera and 'prompt' for the
    // microphone must both come out as open false.
    authorization.services = { location: 'granted', camera: 'denied', album: 'granted', microphone: 'prompt' }
    expect(await permissionRows(true)).toEqual([
      { title: '允许使用位置信息', open: true },
      { title: '允许使用摄像头', open: false },
      { title: '允许使用相册', open: true },
      { title: '允许使用麦克风', open: false }
    ])
    authorization.android = { 'android.permission.CALL_PHONE': 'granted' }
    // No image or storage permission is set for this call, so the test compares the titles and the
    // last row's flag and leaves the album's Android state to the tables below.
    const android = await permissionRows(false)
    expect(android.map((r) => r.title)).toEqual(['允许使用位置信息', '允许使用摄像头', '允许使用相册', '允许使用麦克风', '允许拨打电话'])
    expect(android.at(-1)!.open).toBe(true)
  })

  // The major version decides: from 13 on the image permission is checked, below that the storage
  // one. '13.1' counts as 13, a leading "Android " is ignored, and an empty version falls to the
  // storage side.
  it.each([
    ['Android 13', 'android.permission.READ_MEDIA_IMAGES'],
    ['13.1', 'android.permission.READ_MEDIA_IMAGES'],
    ['14', 'android.permission.READ_MEDIA_IMAGES'],
    ['12', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['9.0', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['', 'android.permission.READ_EXTERNAL_STORAGE']
  ])('Android %j checks %s for the album', (version, name) => expect(albumPermission(version)).toBe(name))

  // The version picks which of the two permissions is consulted and the other has no say: on 12,
  // granted images with denied storage stay closed. 'unknown' counts as not granted.
  it.each([
    ['13', 'granted', 'denied', true],
    ['12', 'granted', 'denied', false],
    ['12', 'denied', 'granted', true],
    ['13', 'unknown', 'granted', false]
  ])('Android %s with images %s and storage %s: album open %s', async (version, images, storage, open) => {
    const { authorization } = platform()
    authorization.version = version
    authorization.android = { 'android.permission.READ_MEDIA_IMAGES': images as never, 'android.permission.READ_EXTERNAL_STORAGE': storage as never }
    // Index 2 is the album row, so a row inserted ahead of it would make this read another
    // permission.
    expect((await permissionRows(false))[2].open).toBe(open)
  })

  it('reads the states again when the user comes back from the settings', async () => {
    setStorage('deviceInfo', { platform: 'android' })
    platform().http.on('/publicValue/', ok('0'))
    stack = pageStack({ '/pages/mine/wdsz/yssz': yssz })
    await openPage('/pages/mine/wdsz/yssz')
    // A function rather than a stored element, so each call queries the page again and sees the
    // text after a re-render.
    const camera = () => stack!.top().querySelectorAll('.yssz__permission')[1].textContent
    expect(camera()).toContain('未开启')
    ;(stack.top().querySelectorAll('.yssz__permission')[1] as HTMLElement).click()
    expect(platform().system.settingsOpened).toBe(1)
    platform().authorization.services.camera = 'granted'
    // The return from the settings shows the page again.
    callHook(stack.vm(), 'onShow')
    // The states are read asynchronously, so the new text can be checked once the pending work has
    // run.
    await settle()
    expect(camera()).toContain('已开启')
  })

  // The first number in the text wins, whatever stands before it; a text without digits gives 0.
  it.each([
    ['Android 13', 13],
    ['12.1.0', 12],
    ['iOS 17.2', 17],
    ['x', 0]
  ])('major version of %j is %s', (text, n) => expect(majorVersion(text)).toBe(n))
})

describe('blacklist page', () => {
  const row = (i: number, city = '杭州') => ({ id: `b${i}`, nickname: `用户${i}`, sex: i % 2, age: 20 + i, city, avatar: '' })
  // The total defaults to the rows passed, which makes the list complete after one page; a larger
  // total leaves more to load. The answers must be registered before the page opens, because
  // opening it sends the first list request.
  async function open(rows: ReturnType<typeof row>[], total = rows.length) {
    const { http } = platform()
    setStorage('token', 'bearer t')
    http.on('/publicValue/', ok('0'))
    http.on('/blacklist/findPageWx', ok({ records: rows, total }))
    stack = pageStack({ '/pages/mine/wdsz/black': black })
    await openPage('/pages/mine/wdsz/black')
    return { vm: stack.vm(), http, top: () => stack!.top() }
  }
  const lists = () =>
    platform()
      .http.calls.filter((c) => c.url.includes('/findPageWx'))
      .map((c) => c.data)

  it('shows the age alone without a city', async () => {
    const { top } = await open([row(5, '')])
    expect(top().querySelector('.black-row__line')!.textContent).toBe('25岁')
  })

  it('unblocking the only row sends its id, reloads quietly and shows the empty state', async () => {
    const { vm, http, top } = await open([row(1)])
    http.on('/blacklist/delete', ok(true))
    // Replaces the list answer given by open(), so the reload that follows the deletion finds
    // nothing.
    http.on('/blacklist/findPageWx', ok({ records: [], total: 0 }))
    await vm.unblock(vm.list[0])
    await settle()
    const del = http.calls.find((c) => c.url.includes('/blacklist/delete'))!
    expect([del.method, del.data]).toEqual(['DELETE', ['b1']])
    expect(lists().at(-1)).toEqual({ page: 1, pageSize: 10 })
    expect([vm.listRefreshLoading, top().textContent]).toEqual([false, expect.stringContaining('暂无黑名单')])
    expect(platform().feedback.toasts).toEqual([])
  })

  it('unblocking one of many keeps the others and takes the new total', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => row(i))
    const { vm, http } = await open(rows, 14)
    http.on('/blacklist/findPageWx', ok({ records: Array.from({ length: 10 }, (_, i) => row(i + 10)), total: 14 }))
    await vm.loadListMore()
    await settle()
    http.on('/blacklist/delete', ok(true))
    // The server's list after the deletion: 3 rows before b3, 6 after it and 4 from the second
    // page make 13.
    const rest = [...rows.slice(0, 3), ...rows.slice(4), row(10), row(11), row(12), row(13)]
    http.on('/blacklist/findPageWx', ok({ records: rest, total: 13 }))
    await vm.unblock(vm.list[3])
    await settle()
    // Two pages of 10 had been loaded, so the reload asks for page 1 with size 20. Asking for 10
    // would shrink the list under a user who had scrolled further.
    expect(lists().at(-1)).toEqual({ page: 1, pageSize: 20 })
    expect([vm.list.length, vm.listTotal, vm.listMoreStatus, vm.list.some((r: any) => r.id === 'b3')]).toEqual([13, 13, 'no-more', false])
  })

  it('a refused unblock keeps the row', async () => {
    const { vm, http } = await open([row(1), row(2)])
    http.on('/blacklist/delete', refuse('操作失败'))
    await vm.unblock(vm.list[0])
    await settle()
    // No row is removed ahead of the server's answer, and its message reaches the user as a toast.
    expect([vm.list.length, platform().feedback.toasts]).toEqual([2, ['操作失败']])
  })
})
