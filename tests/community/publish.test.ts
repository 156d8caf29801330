// The composer: drafts, the back guard, checks and where a published record lands;
// and its pickers.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import * as router from '@/runtime/router'
import Publish from '@/pages/community/publish.vue'
import { emptyForm, formIsEmpty, formProblem } from '@/domain/community/publish'
import topicSelectDialog from '@/components/community/topicSelectDialog.vue'
import topicAddDialog from '@/components/community/topicAddDialog.vue'
import circleSelectDialog from '@/components/community/circleSelectDialog.vue'
import { openPage, pageStack, settle, type StackHarness } from '../support/pageStack'

const PUBLISH = '/pages/community/publish'
const GCGKQX = [
  { label: '公开', value: '1' },
  { label: '仅自己可见', value: '2' }
]
/**
 * The second circle is not joined yet, and in the picker test choosing it brings up the question
 * about joining.
 */
const CIRCLES = [
  { id: '40001', name: '杭州爬山圈', hasJoin: true },
  { id: '40002', name: '露营俱乐部', hasJoin: false }
]

let stack: StackHarness
// The picker tests mount a dialog without a page stack, so there may be nothing to close when one
// of them runs alone.
afterEach(() => stack?.close())

/**
 * Registers the answers for opening and submitting the composer. A test that wants a refusal has
 * to register its path after this call, because a later call would put these answers back.
 */
function backend() {
  const http = platform().http
  http.on('/publicValue/', ok('0'))
  http.on('/admin/dict/type/gcgkqx', ok(GCGKQX))
  http.on('/vemo/topic/findPage', ok({ records: [{ topic: '爬山', useNum: 9 }], total: 1 }))
  http.on('/vemo/circle/findList', ok(CIRCLES))
  http.on('/vemo/groupBureaux/findPageWx', ok({ records: [], total: 0 }))
  http.on('/vemo/square/insert', ok('1'))
}

/**
 * Closes an earlier stack first, since one test opens the composer twice. `below` is the page
 * under the composer, the one that leaving it uncovers.
 */
async function open(query: string, below = '/pages/community/index') {
  stack?.close()
  backend()
  stack = pageStack({ [PUBLISH]: Publish })
  await openPage(`${PUBLISH}?${query}`, below)
  return stack.vm()
}

describe('drafts', () => {
  // The draft is stored before the page opens and the form is compared as a subset. Where draft
  // and query name different circles, 40002 and 40001, the form takes 40001 with that circle's
  // name and keeps the draft's title and content. A draft that is a plain string is ignored.
  it.each([
    ['no draft, post', 'lx=1', null, { type: '1', typeName: '公开', circleId: '', content: '' }],
    ['post draft', 'lx=1', { content: '草稿', type: '2', typeName: '仅自己可见' }, { content: '草稿', type: '2', circleId: '' }],
    [
      'guide draft, query circle wins',
      'lx=2&circleId=40001',
      { content: '攻略', title: '标题', circleId: '40002', circleName: '露营俱乐部' },
      { content: '攻略', title: '标题', circleId: '40001', circleName: '杭州爬山圈' }
    ],
    [
      'guide draft of the same circle',
      'lx=2&circleId=40002',
      { content: '攻略', circleId: '40002', circleName: '露营俱乐部' },
      { circleId: '40002', circleName: '露营俱乐部' }
    ],
    ['a draft that is not a record', 'lx=1', 'garbage', { content: '', type: '1' }]
  ])('%s', async (_n, query, draft, expected) => {
    const lx = query.includes('lx=2') ? '2' : '1'
    // Posts and guides have separate draft keys, ending in 1 and 2, so one kind's draft does not
    // fill the other's form.
    if (draft !== null) setStorage(lx === '2' ? 'plazaPublishData2' : 'plazaPublishData1', draft as any)
    const vm = await open(query)
    expect(vm.form).toMatchObject({ lx, ...expected })
  })

  // The question is rebuilt here from formIsEmpty, so these rows pin which fields make a form
  // count as filled. The modal itself is covered by the back key test.
  it.each([
    ['empty', {}, '退出此次编辑？'],
    ['guide title only', { lx: '2', title: '周末' }, '将此次编辑保留？'],
    ['content', { content: '周末去爬山' }, '将此次编辑保留？']
  ])('the guard on a form with %s asks %s', (_n, fields, question) => {
    const f = { ...emptyForm(), ...fields }
    expect(formIsEmpty(f) ? '退出此次编辑？' : '将此次编辑保留？').toBe(question)
  })

  // The three answers have three outcomes: 'dismiss' stays on the page, true stores the draft and
  // leaves, false removes the stored draft.
  it('keeps the form with "保留" on the back key, drops it with "不保留", stays on a dismissal', async () => {
    const vm = await open('lx=1')
    vm.form.content = '周末去爬山'
    // An answer has to be queued before the step that opens its modal.
    platform().feedback.modalAnswers.push('dismiss')
    router.systemBack()
    await settle()
    expect(stack.paths()).toEqual(['/pages/community/index', PUBLISH])
    platform().feedback.modalAnswers.push(true)
    router.systemBack()
    await settle()
    expect(platform().feedback.modals.at(-1)).toMatchObject({ content: '将此次编辑保留？', cancelText: '不保留', confirmText: '保留' })
    expect(getStorage('plazaPublishData1')).toMatchObject({ content: '周末去爬山' })
    expect(stack.paths()).toEqual(['/pages/community/index'])

    stack.close()
    const again = await open('lx=1')
    // The draft kept in the first round fills the new form, so leaving asks again. Answering false
    // then deletes the stored draft as well, not just the current edits.
    expect(again.form.content).toBe('周末去爬山')
    platform().feedback.modalAnswers.push(false)
    // The button in the navigation bar goes through the same question as the system back key.
    stack.top().querySelector<HTMLElement>('.nav-bar__back')!.click()
    await settle()
    expect(getStorage('plazaPublishData1')).toBeUndefined()
  })
})

describe('publishing', () => {
  // The expected text is the one complaint reported, and an empty string means nothing stops the
  // publish. A guide needs a title, then a picture or video, then a circle; a video satisfies the
  // second even with an empty poster. A post of three spaces passes, so the content is not trimmed
  // for this check.
  it.each([
    [{ lx: '2', content: 'x' }, '请输入标题'],
    [{ lx: '1', content: '' }, '请输入内容'],
    [{ lx: '2', title: 't', content: 'x' }, '请上传图片或视频'],
    [{ lx: '2', title: 't', content: 'x', contentType: '2', videoData: { url: 'v.mp4', poster: '', width: 0, height: 0, duration: 3 } }, '请选择所属圈子'],
    [{ lx: '1', content: '   ' }, '']
  ])('%o → "%s"', (fields, problem) => {
    expect(formProblem({ ...emptyForm(), ...fields } as any)).toBe(problem)
  })

  // The last two columns are the page stack after publishing and the one refresh flag that may be
  // set. A public post from the tab bar lands on the plaza and flags it, while a private one sets
  // no flag. A post from a circle returns to that circle's page, and a guide puts the circle page
  // on top of the page below.
  it.each([
    ['post from the tab bar, public', 'lx=1', '1', ['/pages/community/index'], 'communityIndexRefresh'],
    ['post from the tab bar, private', 'lx=1', '2', ['/pages/community/index'], null],
    ['post from a circle, public', 'lx=1&circleId=40001', '1', ['/pages/community/circleHome'], 'communityCircleHomeRefresh'],
    ['guide from the tab bar', 'lx=2', '', ['/pages/home/home', '/pages/community/circleHome'], null]
  ])('%s', async (_n, query, type, paths, flag) => {
    const lx = query.includes('lx=2') ? '2' : '1'
    // An old draft is put in place so that its absence afterwards shows that publishing removed
    // it.
    setStorage(lx === '2' ? 'plazaPublishData2' : 'plazaPublishData1', { content: '旧草稿' })
    const below = query.includes('circleId') ? '/pages/community/circleHome' : '/pages/home/home'
    const vm = await open(query, below)
    // Fills what either kind of record needs. A circle from the query is kept, otherwise '40001'
    // is used. The tab bar posts therefore carry a circle too, yet land on the plaza: for posts
    // the landing page follows how the composer was opened.
    Object.assign(vm.form, { content: '周末去爬山', type, title: 't', circleId: vm.form.circleId || '40001', photosList: ['a.png'] })
    stack.top().querySelector<HTMLElement>('.form-submit')!.click()
    await settle()
    // An empty toast list shows that no check stopped the submit; a failure here explains a wrong
    // page stack below.
    expect(platform().feedback.toasts).toEqual([])
    expect(platform().feedback.loadings).toContain('发布中...')
    expect(getStorage(lx === '2' ? 'plazaPublishData2' : 'plazaPublishData1')).toBeUndefined()
    expect(stack.paths()).toEqual(paths)
    // Both flags are read on each row, so setting the wrong page's flag fails as well as setting
    // none.
    for (const k of ['communityIndexRefresh', 'communityCircleHomeRefresh'] as const) expect(getStorage(k)).toBe(k === flag ? true : undefined)
  })

  it('a refused publish keeps the form and allows another try', async () => {
    const vm = await open('lx=1')
    // Replaces the success that open() registered, which is why it comes after that call.
    platform().http.on('/vemo/square/insert', refuse('发布失败'))
    vm.form.content = '周末去爬山'
    await vm.formSubmit()
    // After the refusal both flags are false and the composer is still the top page.
    expect([vm.submitLoading, vm.backAllow, stack.paths().at(-1)]).toEqual([false, false, PUBLISH])
  })
})

describe('pickers', () => {
  it('topic picker: chosen names missing from page 1 on top, at most five, a reorder confirms', async () => {
    platform().http.on(
      '/vemo/topic/findPage',
      ok({
        records: [
          { topic: '爬山', useNum: 9 },
          { topic: '露营', useNum: 5 }
        ],
        total: 2
      })
    )
    const w = mount(topicSelectDialog)
    const vm = w.vm as any
    // Of the three chosen names only '爬山' is on page 1. The other two are put above the page's
    // rows with a useNum of 1, the later one first: 'b', then 'a'.
    vm.dialogInit(['a', 'b', '爬山'])
    await flushPromises()
    expect(vm.list.map((r: any) => [r.topic, r.useNum])).toEqual([
      ['b', 1],
      ['a', 1],
      ['爬山', 9],
      ['露营', 5]
    ])
    // Three names are already chosen, so '露营' and 'c' make five. 'd' would be the sixth: it brings
    // the toast and is left out of the confirmed list.
    vm.topicClick('露营')
    vm.topicClick('c')
    vm.topicClick('d')
    expect(platform().feedback.toasts).toEqual(['最多选择5个话题'])
    vm.topicConfirm()
    expect(w.emitted('topicConfirm')).toEqual([[['a', 'b', '爬山', '露营', 'c']]])
    // Confirming an unchanged choice emits nothing, so the count stays at 1. Tapping 'a' twice
    // removes it and adds it at the end, ['a', 'b'] to ['b'] to ['b', 'a'], and the new order
    // alone counts as a change.
    vm.dialogInit(['a', 'b'])
    vm.topicConfirm()
    expect(w.emitted('topicConfirm')).toHaveLength(1)
    vm.topicClick('a')
    vm.topicClick('a')
    vm.topicConfirm()
    expect(w.emitted('topicConfirm')!.at(-1)).toEqual([['b', 'a']])
  })

  it('create-topic sheet refuses an empty or existing name', async () => {
    const w = mount(topicAddDialog, { props: { topicList: ['爬山'] } })
    const vm = w.vm as any
    await vm.topicConfirm()
    vm.topic = '爬山'
    await vm.topicConfirm()
    expect(platform().feedback.toasts).toEqual(['请输入话题名称', '已存在相同话题'])
    vm.topic = '十个字的话题名称呀'
    // The call is not awaited, so the name has to be emitted synchronously. The single entry also
    // shows that the two refused names emitted nothing.
    void vm.topicConfirm()
    expect(w.emitted('topicConfirm')).toEqual([['十个字的话题名称呀']])
  })

  it('circle picker: names the given circle itself, asks before joining, and hands back the earlier circle when the join fails', async () => {
    backend()
    platform().http.on('/circleUser/join', refuse('加入失败'))
    const w = mount(circleSelectDialog, { props: { circleId: '40001' } })
    await flushPromises()
    // The prop gives only the id; the name comes from the answer to findList, hence the flush
    // before this check.
    expect(w.emitted('circleConfirm')).toEqual([[{ id: '40001', name: '杭州爬山圈' }]])
    const vm = w.vm as any
    // The circle passed here is the one that joinFailed hands back later.
    vm.dialogOpen({ id: '40001', name: '杭州爬山圈' })
    vm.circleClick(CIRCLES[1])
    // Declining the question emits nothing, so the only event is still the one from mounting.
    platform().feedback.modalAnswers.push(false)
    await vm.circleConfirm()
    expect(w.emitted('circleConfirm')).toHaveLength(1)
    expect(platform().feedback.modals.at(-1)!.content).toBe('确认后将会自动加入该圈子')
    // With no answer queued the modal counts as confirmed. The choice of 40002 is emitted although
    // the join is refused, and joinFailed then returns the circle held before.
    await vm.circleConfirm()
    expect(w.emitted('circleConfirm')!.at(-1)![0]).toMatchObject({ id: '40002', name: '露营俱乐部' })
    await flushPromises()
    expect(w.emitted('joinFailed')).toEqual([[{ id: '40001', name: '杭州爬山圈' }]])
    // The selected circle again clears the choice.
    vm.circleClick({ id: '40001' })
    // The failed join put the selection back to 40001, so the tap above hit the selected circle
    // and cleared it. Empty strings for id and name tell the form that no circle is chosen.
    await vm.circleConfirm()
    expect(w.emitted('circleConfirm')!.at(-1)).toEqual([{ id: '', name: '' }])
  })
})

describe('插入组局', () => {
  it('offers the user\'s open outings as "插入组局"/"确认" and puts the chosen one on the post', async () => {
    stack?.close()
    backend()
    // Registered after backend() to replace its empty list, and before the page opens, because the
    // composer asks for the outings while opening.
    platform().http.on('/vemo/groupBureaux/findPageWx', ok({ records: [{ id: '20001', title: '西湖夜跑' }], total: 1 }))
    stack = pageStack({ [PUBLISH]: Publish })
    await openPage(`${PUBLISH}?lx=1`, '/pages/community/index')
    const vm = stack.vm()
    const list = platform().http.calls.find((c) => c.url.includes('/findPageWx'))
    expect(list?.data).toMatchObject({ selectType: 4, status: '组局中' })
    ;[...stack.top().querySelectorAll<HTMLElement>('.publish__chip')].find((b) => b.textContent === '插入组局')!.click()
    await settle()
    // Looked up from the document rather than the page element, so it is found wherever the sheet
    // is attached.
    const sheet = document.querySelector('[role="dialog"][aria-label="插入组局"]')
    expect(sheet?.textContent).toContain('西湖夜跑')
    // No row is tapped first, so the button confirms the row the picker starts on.
    sheet!.querySelector<HTMLElement>('.picker__btn')!.click()
    await settle()
    expect([vm.form.groupBureauxId, vm.form.groupBureauxInfo.title]).toEqual(['20001', '西湖夜跑'])
  })
})
