// Post cards and the timeline: media, likes, the owner's menu and keyed rows.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import plazaCardList from '@/components/community/plazaCardList.vue'
import plazaLineList from '@/components/community/plazaLineList.vue'
import { getAddressCity } from '@/utils/addressCity'
import type { PostRecord } from '@/api/plaza'

/**
 * The defaults describe a post by '10003', not by the '10001' that the mount helpers sign in.
 * Overrides are spread last, so they win even when the value given is undefined; the likes table
 * relies on that for hasReport.
 */
const post = (id: number, fields: Partial<PostRecord> = {}): PostRecord => ({
  id: String(id),
  lx: '1',
  type: '1',
  content: `post ${id}`,
  contentType: '1',
  photosList: [],
  createById: '10003',
  nickname: '小周',
  createTime: '2027-01-01 10:00:00',
  praises: 3,
  hasReport: 0,
  shareNum: 0,
  commentsNum: 0,
  ...fields
})
const pics = (n: number) => Array.from({ length: n }, (_, i) => `p${i}.png`)

/**
 * The user is stored before mounting so that a card can tell the viewer's own posts from others'
 * by createById.
 */
function cards(list: PostRecord[]) {
  setStorage('userInfo', { id: '10001' })
  return mount(plazaCardList, { props: { list } })
}

describe('card media', () => {
  // The last three columns are the pictures drawn, the count badge and the video length. Four
  // pictures draw three thumbnails with the badge '4张'. Seconds are padded to two digits, so 7
  // becomes '0:07' and 75 becomes '1:15', while a length of 0 shows no text.
  it.each([
    ['no pictures', { photosList: [] }, 0, null, null],
    ['one picture', { photosList: pics(1) }, 1, null, null],
    ['two pictures', { photosList: pics(2) }, 2, null, null],
    ['three pictures', { photosList: pics(3) }, 3, null, null],
    ['four pictures', { photosList: pics(4) }, 3, '4张', null],
    ['a 7 s video', { contentType: '2', videoData: { url: 'v.mp4', poster: 'p.jpg', duration: 7 } }, 0, null, '0:07'],
    ['a 75 s video', { contentType: '2', videoData: { url: 'v.mp4', poster: 'p.jpg', duration: 75 } }, 0, null, '1:15'],
    ['a video of no length', { contentType: '2', videoData: { url: 'v.mp4', poster: 'p.jpg', duration: 0 } }, 0, null, '']
  ] as const)('%s', (_n, fields, shown, badge, label) => {
    const w = cards([post(1, fields as Partial<PostRecord>)])
    expect(w.findAll('.post-body__photo')).toHaveLength(shown)
    expect(w.find('.post-body__count').exists() ? w.find('.post-body__count').text() : null).toBe(badge)
    // From four pictures on the badge carries the "more" mark before the count.
    expect(w.find('.post-body__count .post-body__more').exists()).toBe(badge !== null)
    // A null label demands that there is no video block at all. An empty label is looser: it
    // accepts either no duration element or one without text.
    if (label === null) expect(w.find('.post-body__video').exists()).toBe(false)
    else expect(w.find('.video-poster__duration').exists() ? w.find('.video-poster__duration').text() : '').toBe(label)
  })

  // The second post reverses both conditions: its author is the stored user and its city is empty,
  // so the greeting goes and the time ends without the dot separator.
  it("greets only on others' posts and shows the city only when set", () => {
    const w = cards([post(1, { regional: '杭州' }), post(2, { createById: '10001', regional: '' })])
    const [a, b] = w.findAll('.plaza-card')
    expect([a.find('.plaza-card__hello').exists(), b.find('.plaza-card__hello').exists()]).toEqual([true, false])
    expect([a.find('.plaza-card__time').text(), b.find('.plaza-card__time').text()]).toEqual(['2027-01-01 10:00:00发布 · 杭州', '2027-01-01 10:00:00发布'])
  })
})

describe('likes', () => {
  // Starting from 3 praises, only the number 1 among these values counts as liked: it becomes 0
  // and leaves 2. The string '1' and undefined count as not liked, just as 0 does, so they become
  // 1 and give 4.
  it.each([
    [1, 0, 2],
    [0, 1, 4],
    ['1', 1, 4],
    [undefined, 1, 4]
  ])('hasReport %s → %s with praises %s, sent at once', async (before, after, praises) => {
    platform().http.on('/squareReport/insert/', ok(true))
    // The card writes to the row object it was given, so the test can read the outcome from its
    // own list.
    const list = reactive([post(1, { hasReport: before as any })])
    const w = cards(list)
    await w.find('.plaza-card__like').trigger('click')
    // The same values are checked after the click and again after the answer, so a successful
    // answer must not count the like a second time.
    expect(list[0]).toMatchObject({ hasReport: after, praises })
    await flushPromises()
    expect(list[0]).toMatchObject({ hasReport: after, praises })
    expect(platform().http.calls.at(-1)!.url).toContain('/vemo/squareReport/insert/1')
  })

  it('flips back when the toggle is refused', async () => {
    platform().http.on('/squareReport/insert/', refuse('操作失败'))
    const list = reactive([post(1, { hasReport: 0, praises: 3 })])
    const w = cards(list)
    // dispatchEvent runs the handler synchronously, so the next check sees the row before an
    // answer can arrive. Awaiting trigger would let promises go on and could hide the early flip.
    w.find('.plaza-card__like').element.dispatchEvent(new Event('click'))
    // Flipped before any answer…
    expect(list[0]).toMatchObject({ hasReport: 1, praises: 4 })
    await flushPromises()
    // …and back once the toggle was refused.
    expect(list[0]).toMatchObject({ hasReport: 0, praises: 3 })
  })
})

describe('keyed rows', () => {
  it('appending a page to 500 cards draws the 10 new ones and redraws none', async () => {
    let drawn = 0
    let redrawn = 0
    // A global mixin's hooks run for each component in the tree, so the name check is what limits
    // the counters to cards. The hooks are methods rather than arrow functions because they need
    // the component as `this`.
    const counting = {
      mounted() {
        if ((this as any).$options.name === 'plazaCard') drawn++
      },
      updated() {
        if ((this as any).$options.name === 'plazaCard') redrawn++
      }
    }
    setStorage('userInfo', { id: '10001' })
    const list = reactive(Array.from({ length: 500 }, (_, i) => post(i + 1)))
    // The host passes the same reactive array, so a push reaches plazaCardList through reactivity
    // and not through a new prop value.
    const Host = defineComponent({ render: () => h(plazaCardList, { list }) })
    mount(Host, { global: { mixins: [counting] } })
    expect([drawn, redrawn]).toEqual([500, 0])
    list.push(...Array.from({ length: 10 }, (_, i) => post(501 + i)))
    await nextTick()
    // 500 + 10 cards mounted and none updated: stable keys and unchanged props let Vue pass over
    // the old rows. An object prop built anew on each render would raise the second number.
    expect([drawn, redrawn]).toEqual([510, 0])
  })
})

describe('timeline owner menu', () => {
  const own = (fields: Partial<PostRecord> = {}) => post(1, { createById: '10001', ...fields })
  function timeline(list: PostRecord[]) {
    setStorage('userInfo', { id: '10001' })
    return mount(plazaLineList, { props: { list } })
  }

  it('shows "more" on own rows only', () => {
    const w = timeline([own(), post(2)])
    expect(w.findAll('.plaza-line').map((r) => r.find('.plaza-line__more').exists())).toEqual([true, false])
  })

  // The type may be a number or a string. Both forms of 1 offer hiding and become the number 2;
  // both forms of 2 offer showing and become the number 1.
  it.each([
    [1, '设为不公开', 2],
    ['1', '设为不公开', 2],
    [2, '设为公开可见', 1],
    ['2', '设为公开可见', 1]
  ])('type %s offers %s and becomes %s, sent as a number', async (type, label, next) => {
    platform().http.on('/square/update', ok(true))
    const list = reactive([own({ type })])
    const w = timeline(list)
    // The answer is queued before the tap that opens the sheet. It is an index into ['删除', label],
    // so 1 picks the visibility entry and 0, used in the next test, picks the deletion.
    platform().feedback.sheetAnswers.push(1)
    await w.find('.plaza-line__more').trigger('click')
    await flushPromises()
    expect(platform().feedback.sheets.at(-1)!.itemList).toEqual(['删除', label])
    // toEqual tells 2 from '2', so this also pins that a row whose type came as a string is sent
    // as a number.
    expect(platform().http.calls.at(-1)!.data).toEqual({ id: '1', type: next })
    expect(list[0].type).toBe(next)
    // The flag makes the plaza tab reload at its next show.
    expect(getStorage('communityIndexRefresh')).toBe(true)
  })

  it('deletes the row after the modal, and keeps it when the delete fails', async () => {
    const list = reactive([own(), post(2, { createById: '10001' })])
    const w = timeline(list)
    // The refusal comes first, on the same row, so the retry starts from an untouched list of two.
    // No modal answer is queued in either round, so the modal counts as confirmed by default.
    platform().http.on('/square/delete', refuse('删除失败'))
    platform().feedback.sheetAnswers.push(0)
    await w.find('.plaza-line__more').trigger('click')
    await flushPromises()
    expect(list).toHaveLength(2)
    // A failed delete changed nothing, so the plaza is not told to reload.
    expect(getStorage('communityIndexRefresh')).toBeUndefined()
    platform().http.on('/square/delete', ok(true))
    platform().feedback.sheetAnswers.push(0)
    await w.find('.plaza-line__more').trigger('click')
    await flushPromises()
    expect(platform().feedback.modals.at(-1)).toMatchObject({ title: '删除', content: '确定要删除此条动态吗？' })
    expect(list.map((r) => r.id)).toEqual(['2'])
    expect(platform().feedback.toasts).toContain('删除成功')
  })
})

describe('getAddressCity', () => {
  // The result is the city without its '市' and without the province or region before it. '上海市浦东新区'
  // has no province part and still gives '上海'; an address with no recognisable city gives an empty
  // string.
  it.each([
    ['浙江省杭州市西湖区', '杭州'],
    ['广西壮族自治区南宁市青秀区', '南宁'],
    ['上海市浦东新区', '上海'],
    ['西湖断桥', '']
  ])('%s → "%s"', (address, city) => {
    expect(getAddressCity(address)).toBe(city)
  })
})
