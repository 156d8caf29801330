// The share page: the poster by identity, the outing hand-off, the WeChat card with its
// points call, and the save step with each of its endings.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import share from '@/pages/home/share.vue'
import { invitePosterOf } from '@/domain/home/share'
import { browserMedia, downloadableUrl } from '@/platform/media'
import { clearFileCache, fileCacheSize, setFileCacheImpl } from '@/platform/fileCache'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const SHARE = '/pages/home/share'
let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
})

/**
 * The id holds a space and an &, so each place that puts it into a path has to encode it.
 */
const OUTING = { id: '20 03&x', title: '断桥日出', img: 'https://cdn.example/cover.png' }

/**
 * Prepares storage and answers first and opens the page last, because the page uses them while it
 * loads. Values in opts.user are spread last and replace the defaults. qrcode and poster take a
 * finished answer or a handler that answers later.
 */
async function open(type: string, opts: { user?: Record<string, unknown>; outing?: unknown; qrcode?: unknown; poster?: unknown } = {}) {
  const { http } = platform()
  setStorage('token', 'bearer t')
  setStorage('userInfo', {
    id: '10001',
    yqm: 'HY8888',
    sf: '1',
    poster: 'https://cdn.example/p1.png',
    tjgPoster: 'https://cdn.example/p2.png',
    hhrPoster: 'https://cdn.example/p4.png',
    ...opts.user
  } as never)
  if (opts.outing) setStorage('bureauofShareInfo', opts.outing as never)
  http.on('/publicValue/', ok('0'))
  http.on('/vemoUser/qrcode', (opts.qrcode as never) ?? ok('https://cdn.example/qr.png'))
  http.on('/groupBureaux/poster', (opts.poster as never) ?? ok({ posterUrl: 'https://cdn.example/op.svg', qrcodeUrl: 'https://cdn.example/oq.png' }))
  http.on('/shareGetIntegral', ok(true))
  stack = pageStack({ [SHARE]: share })
  await openPage(`${SHARE}?type=${type}`)
  return stack.top()
}
const calls = (part: string) => platform().http.calls.filter((c) => c.url.includes(part))
/**
 * Reads the attribute and not the src property, which the browser would turn into a full address.
 * The result is undefined when no poster is drawn.
 */
const poster = (top: Element) => top.querySelector<HTMLImageElement>('.share__img')?.getAttribute('src')

describe('share page', () => {
  // '2' and '3' share tjgPoster and '4' has hhrPoster. '1' and an absent sf get the plain poster.
  it.each([
    ['4', 'p4'],
    ['2', 'p2'],
    ['3', 'p2'],
    ['1', 'p1'],
    [undefined, 'p1']
  ])('sf %s shows the %s poster', (sf, name) => {
    expect(invitePosterOf({ sf, poster: 'p1', tjgPoster: 'p2', hhrPoster: 'p4' })).toBe(name)
  })

  it('an outing: the hand-off key is removed, the card names the outing and points follow a sent card only', async () => {
    const top = await open('bureauof', { outing: OUTING })
    // The key was written before the page opened, so its absence shows that the page took it over
    // and removed it.
    expect(getStorage('bureauofShareInfo')).toBeUndefined()
    expect(calls('/groupBureaux/poster')[0].data).toEqual({ groupId: '20 03&x' })
    expect(poster(top)).toBe('https://cdn.example/op.svg')
    // One failure is queued. The first share uses it up and must not earn points, while the second
    // finds no queued answer and goes through.
    platform().share.answers = ['share:fail User canceled']
    await stack!.vm().shareWeixin()
    expect(calls('/shareGetIntegral')).toHaveLength(0)
    await stack!.vm().shareWeixin()
    const card = platform().share.cards.at(-1)!
    expect(card.title).toBe('我发布了一个组局【断桥日出】，就等你了，快来参加吧！')
    expect(card.imageUrl).toBe(OUTING.img)
    // The address is encoded twice: the id inside the detail path, then the whole path as backUrl.
    // Decoding once must therefore leave %20 and %26 in the id.
    expect(decodeURIComponent(card.miniProgram.path.split('backUrl=')[1])).toBe('/pages/bureauof/detail/detail?id=20%2003%26x')
    expect(calls('/shareGetIntegral').map((c) => c.data)).toEqual([{ name: '分享组局信息', id: '20 03&x' }])
  })

  it('an outing without id sends nothing and ends loading with "海报生成失败"; a save then fails', async () => {
    const top = await open('bureauof', { outing: { title: '无' } })
    // A poster answer is registered, so zero calls means that the page did not ask at all without
    // an id.
    expect(calls('/groupBureaux/poster')).toHaveLength(0)
    expect(top.textContent).toContain('海报生成失败')
    await stack!.vm().downloadPoster()
    expect(platform().feedback.toasts).toEqual(['保存失败'])
  })

  it('a failed poster request ends loading: "海报生成失败", and saves fail instead of waiting', async () => {
    const top = await open('bureauof', { outing: OUTING, poster: refuse('组局不存在') })
    expect(top.textContent).toContain('海报生成失败')
    await stack!.vm().downloadQrCode()
    // The first toast comes from the refused poster request, the second from the save that found
    // no QR code to load.
    expect(platform().feedback.toasts).toEqual(['组局不存在', '保存失败'])
  })

  it('an invitation: the poster at once, the QR code when it arrives; the card carries no points call', async () => {
    let answer!: () => void
    // answer is set when the page asks for the QR code and keeps that request open until it is
    // called.
    const top = await open('invite', { user: { sf: '4' }, qrcode: () => new Promise((r) => (answer = () => r(ok('https://cdn.example/qr.png')))) })
    expect(poster(top)).toBe('https://cdn.example/p4.png')
    await stack!.vm().downloadQrCode()
    // While the request is open a save asks the user to wait. This differs from the failed request
    // above, where it reports "保存失败".
    expect(platform().feedback.toasts).toEqual(['二维码生成中，请稍后再试'])
    answer()
    await settle()
    await stack!.vm().shareWeixin()
    expect(platform().share.cards[0]).toMatchObject({ title: '重回社交本质 线下场景兴趣社交', imageUrl: 'https://cdn.example/p4.png' })
    expect(calls('/shareGetIntegral')).toHaveLength(0)
  })

  it('another type: toast at load and on the card, the placeholder stays', async () => {
    const top = await open('other')
    await stack!.vm().shareWeixin()
    // One toast comes from loading the page and one from the share tap.
    expect(platform().feedback.toasts).toEqual(['服务器开小差了', '服务器开小差了'])
    expect(top.querySelector('.share__placeholder')).not.toBeNull()
    expect(platform().share.cards).toHaveLength(0)
  })

  it('saves: a second tap while running is ignored; each save clears only its own mark', async () => {
    await open('invite')
    const vm = stack!.vm()
    let release!: (v: unknown) => void
    // The single queued answer goes to the poster download and keeps it open. The later QR code
    // download does not wait on it and can finish first.
    platform().permissions.mediaAnswers.downloadImage = [new Promise((r) => (release = r))]
    const first = vm.downloadPoster()
    // Returns without a second download, because the first still holds the mark. The list of
    // downloaded addresses below therefore names the poster once.
    await vm.downloadPoster()
    expect(vm.posterDownloading).toBe(true)
    // The QR code saves meanwhile; its end leaves the poster's mark alone.
    await vm.downloadQrCode()
    expect([vm.posterDownloading, vm.qrcodeDownloading]).toEqual([true, false])
    release({ tempFilePath: 'blob:poster' })
    await first
    const { mediaCalls } = platform().permissions
    expect(mediaCalls.filter(([c]) => c === 'downloadImage').map(([, u]) => u)).toEqual(['https://cdn.example/p1.png', 'https://cdn.example/qr.png'])
    // The QR code was saved first, so the last entry belongs to the poster. It must be the
    // downloaded file, not the poster's remote address.
    expect(
      mediaCalls
        .filter(([c]) => c === 'saveImageToPhotosAlbum')
        .map(([, o]) => (o as { filePath: string }).filePath)
        .at(-1)
    ).toBe('blob:poster')
    expect(platform().feedback.toasts).toEqual(['保存成功', '保存成功'])
    expect(vm.posterDownloading).toBe(false)
  })

  // The two failures end differently. A failed download shows a toast and no modal, while a
  // refused album access shows a modal that leads to the settings and no toast.
  it.each([
    ['a download failure', { downloadImage: [{ errMsg: 'downloadFile:fail status 404' }] }, ['保存失败'], 0],
    ['an album refusal', { saveImageToPhotosAlbum: [{ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }] }, [], 1]
  ])('%s', async (_n, answers, toasts, modals) => {
    await open('invite')
    Object.assign(platform().permissions.mediaAnswers, answers)
    await stack!.vm().downloadPoster()
    expect(platform().feedback.toasts).toEqual(toasts)
    expect(platform().feedback.modals).toHaveLength(modals)
    if (modals) {
      expect(platform().feedback.modals[0]).toMatchObject({ title: '保存失败', content: '请检查授权相机和存储权限', confirmText: '去设置' })
      expect(platform().system.settingsOpened).toBe(1)
    }
    // The mark must be cleared after a failure too, or later taps on save would be ignored.
    expect(stack!.vm().posterDownloading).toBe(false)
  })
})

describe('save step addresses', () => {
  // The second argument of downloadableUrl is the base for relative addresses, so '/files/a.png'
  // becomes an http address and passes. The data, javascript and file addresses give null.
  it.each([
    ['https://cdn.example/a.png', true],
    ['http://127.0.0.1:8787/files/a.png', true],
    ['/files/a.png', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false]
  ])('%s downloadable: %s', (url, yes) => {
    expect(downloadableUrl(url, 'http://127.0.0.1:8787/') !== null).toBe(yes)
  })
})

describe('browser save step', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })
  // Builds a new Response for every call, since a body can be read once. The body is four bytes
  // long, the size the cache check below expects.
  const answer = (status: number, type: string) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([137, 80, 78, 71]), { status, headers: { 'Content-Type': type } }))
    )

  // Status and type are checked separately: a 404 fails even when labelled as an image, and a 200
  // fails when it brings HTML.
  it.each([
    [404, 'image/png', 'status 404'],
    [200, 'text/html; charset=utf-8', 'not an image']
  ])('status %i with %s fails', async (status, type, why) => {
    answer(status, type)
    await expect(browserMedia.downloadImage('https://cdn.example/a.png')).rejects.toMatchObject({ errMsg: expect.stringContaining(why) })
  })

  it('refuses other schemes without fetching', async () => {
    const f = vi.fn()
    vi.stubGlobal('fetch', f)
    await expect(browserMedia.downloadImage('javascript:alert(1)')).rejects.toMatchObject({ errMsg: expect.stringContaining('invalid url') })
    // An error alone could also come from a failed request. This shows that the scheme is checked
    // before anything is sent.
    expect(f).not.toHaveBeenCalled()
  })

  it('downloads the picture into a local file and saves that file, not the remote address', async () => {
    answer(200, 'image/png')
    // The test runs with no cache implementation set and no global caches, and clears what earlier
    // tests may have stored, so the size counted below starts from nothing.
    setFileCacheImpl(null)
    vi.stubGlobal('caches', undefined)
    await clearFileCache()
    const { tempFilePath } = await browserMedia.downloadImage('https://cdn.example/a.png')
    expect(tempFilePath.startsWith('blob:')).toBe(true)
    // The saved picture counts in the settings page's cache size until it is cleared.
    expect(await fileCacheSize()).toBe(4)
    const clicked: HTMLAnchorElement[] = []
    // The click is replaced so that no real download or navigation starts. It is a plain function
    // because an arrow function would not receive the clicked link as this.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await browserMedia.saveImageToPhotosAlbum({ filePath: tempFilePath })
    spy.mockRestore()
    // The link points to the local blob address, and its download name is heyu- followed by digits
    // and .png.
    expect(clicked.map((a) => [a.href, /^heyu-\d+\.png$/.test(a.download)])).toEqual([[tempFilePath, true]])
    await clearFileCache()
    expect(await fileCacheSize()).toBe(0)
  })
})
