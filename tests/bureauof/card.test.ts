/*
 * Checks how an outing is presented in lists, first through helpers that turn statuses and the
 * hasPay flag into remarks and buttons, then through the mounted card and picker dialog. The
 * helper cases run on plain data. The picker cases register their HTTP answer before mounting,
 * because the dialog requests its list while it mounts. mineRow supplies the record that most of
 * the component cases start from.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { ok, platform } from '@/platform/testing'
import { cardButtons, cardRemark, pickerRemark, placeText } from '@/utils/bureauof'
import bureauofItem from '@/components/bureauof/bureauofItem.vue'
import bureauofSelectDialog from '@/components/bureauof/bureauofSelectDialog.vue'
import type { BureauofRecord } from '@/api/bureauof'

const JOINED = '我们已结成搭子，一起组局吧'
const WAITING = '发起人还没确定，请耐心等待'

describe('outing card remark and buttons', () => {
  // 打卡 needs 去打卡 on an outing that is still 组局中, and 评价 needs 待评价 on one that is 已结束; other
  // pairings fall back to 查看, with 去付款 in front when hasPay is set. The last row feeds an unknown
  // status: the card answers with its rejection text, the picker with an empty string.
  it.each([
    // registration, outing, hasPay → card remark, picker remark, buttons
    ['待审核', '组局中', true, WAITING, WAITING, ['去付款', '查看']],
    ['待审核', '组局中', false, WAITING, WAITING, ['查看']],
    ['待打卡', '组局中', true, JOINED, JOINED, ['去付款', '查看']],
    ['去打卡', '组局中', true, JOINED, JOINED, ['去付款', '打卡', '查看']],
    ['去打卡', '已结束', false, JOINED, JOINED, ['查看']],
    ['已打卡', '组局中', false, JOINED, JOINED, ['查看']],
    ['待评价', '已结束', false, JOINED, JOINED, ['评价', '查看']],
    ['待评价', '组局中', false, JOINED, JOINED, ['查看']],
    ['已评价', '已结束', false, JOINED, JOINED, ['查看']],
    ['审核驳回', '组局中', false, '组局申请已驳回，再看看别的组局吧', '组局申请已驳回，再试试吧', ['查看']],
    ['已退出', '已取消', false, '组局申请已驳回，再看看别的组局吧', '', ['查看']],
    ['什么状态', '组局中', false, '组局申请已驳回，再看看别的组局吧', '', ['查看']]
  ])('participant %s on an outing %s, hasPay %s', (reg, status, hasPay, remark, picker, buttons) => {
    const item = { isAdmin: false, groupBureauxRegistrationStatus: reg, status, hasPay }
    expect([cardRemark(reg), pickerRemark(reg), cardButtons(item).map((b) => b.text)]).toEqual([remark, picker, buttons])
  })

  // 取消组局 is missing for 已结束 and 已取消 but present for the unknown 未知, so a plain test for 组局中 would
  // fail the last row.
  it.each([
    ['组局中', ['取消组局', '管理']],
    ['已结束', ['管理']],
    ['已取消', ['管理']],
    ['未知', ['取消组局', '管理']]
  ])('initiator of an outing %s', (status, buttons) => {
    // An initiator never pays, whatever hasPay says.
    expect(cardButtons({ isAdmin: true, status, hasPay: true }).map((b) => b.text)).toEqual(buttons)
  })

  // An empty region has to drop the separator as well, or the line would begin with a stray dot.
  it('joins region and place with a dot, or shows the place alone', () => {
    expect([placeText({ regional: '杭州市', addressName: '断桥' }), placeText({ regional: '', addressName: '断桥' })]).toEqual(['杭州市 · 断桥', '断桥'])
  })
})

/**
 * Builds an initiator's open outing with n people admitted, their ids counted from 0. fields is
 * spread last, so a case can replace any default.
 */
const mineRow = (n: number, fields: BureauofRecord = {}): BureauofRecord => ({
  id: '20001',
  isAdmin: true,
  status: '组局中',
  title: '夜跑',
  groupBureauxRegistrationVoList3: Array.from({ length: n }, (_, i) => ({ id: String(i), avatar: `/a${i}.png` })),
  ...fields
})

describe('outing card', () => {
  // The remark counts the whole roster while the avatars stop at two: 5 admitted give "5人", 2
  // avatars and the more mark.
  it.each([
    [0, 0, false],
    [2, 2, false],
    [5, 2, true]
  ])('an initiator with %i admitted shows the count, %i avatars and the more mark: %s', (n, avatars, more) => {
    const w = mount(bureauofItem, { props: { item: mineRow(n), mine: true } })
    expect(w.find('.bureauof-item__remark').text()).toContain(`我发布的活动，已有${n}人报名`)
    expect(w.findAll('.bureauof-item__tiny')).toHaveLength(avatars)
    expect(w.find('.bureauof-item__more').exists()).toBe(more)
  })

  it('buttons fire their own events and the card is not tapped; status green only while open', async () => {
    const clockin = mineRow(0, { isAdmin: false, groupBureauxRegistrationStatus: '去打卡' })
    const w = mount(bureauofItem, { props: { item: clockin, mine: true } })
    // find takes the first button, which is 打卡 for a participant in 去打卡 without hasPay.
    await w.find('.bureauof-item__btn').trigger('click')
    expect(w.emitted('toClockin')).toEqual([[clockin]])
    // The click must not reach the card's own tap, or one touch would both clock in and open the
    // outing.
    expect(w.emitted('open')).toBeUndefined()
    await w.find('.bureauof-item__title').trigger('click')
    expect(w.emitted('open')).toEqual([[]])
    expect(w.find('.bureauof-item__status').attributes('style')).toContain('#93C34F')
    await w.setProps({ item: mineRow(0, { status: '已结束' }) })
    // The new item belongs to an initiator and is 已结束, so the first button is now 管理 and
    // cancelling must not fire.
    await w.find('.bureauof-item__btn').trigger('click')
    expect(w.emitted('cancelBureauof')).toBeUndefined()
    expect(w.find('.bureauof-item__status').attributes('style')).toContain('#999')
  })

  it('shows the initiator block and the distance outside the own list', () => {
    const w = mount(bureauofItem, { props: { item: { nickname: '林间小鹿', signature: '爬山', jl: '1.20', hasRedEnvelope: 1 }, map: true } })
    expect(w.text()).toContain('林间小鹿')
    expect(w.text()).toContain('距离您1.20km')
    expect(w.text()).toContain('红包局')
    expect(w.find('.bureauof-item__actions').exists()).toBe(false)
  })
})

describe('outing picker', () => {
  const row = mineRow(4, { createTime: '2026-01-01 10:00:00' })

  // 发送 wraps the record in a message whose relId is the outing id; the other two labels hand back
  // the bare record.
  it.each([
    ['发送', { type: 'zjMessage', content: '[组局]', relId: '20001', data: row }],
    ['确认', row],
    ['', row]
  ])('with the label "%s" hands back its choice and closes', async (btnText, payload) => {
    platform().http.on('/groupBureaux/findPageWx', ok({ records: [row], total: 1 }))
    const w = mount(bureauofSelectDialog, { props: { dialogTitle: '发送组局', btnText } })
    await flushPromises()
    // Loaded with its host, before any opening, for open outings only.
    const lists = () => platform().http.calls.filter((c) => c.url.includes('findPageWx'))
    expect(lists().map((c) => c.data)).toEqual([{ selectType: 4, status: '组局中', page: 1, pageSize: 10 }])
    w.vm.dialogOpen()
    await flushPromises()
    // Four people are admitted but three avatars are drawn, where the card stops at two.
    expect(w.findAll('.picker__tiny')).toHaveLength(3)
    await w.find('.picker__btn').trigger('click')
    expect(w.emitted('zjConfirm')).toEqual([[payload]])
    // Still one request: opening and choosing work on the rows loaded at mount.
    expect(lists()).toHaveLength(1)
  })

  it('shows its empty text without open outings', async () => {
    platform().http.on('/groupBureaux/findPageWx', ok({ records: [], total: 0 }))
    const w = mount(bureauofSelectDialog, { props: { dialogTitle: '插入组局', btnText: '确认' } })
    w.vm.dialogOpen()
    await flushPromises()
    expect(w.text()).toContain('暂无进行中的组局')
  })
})
