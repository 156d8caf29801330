/*
 * Mounts the avatar and the title widget over the test platform's HTTP fake and checks which parts
 * they draw for a given mix of config switches and props. The switch routes have to be registered
 * before the mount, because the widgets ask for them while starting up. After the mount the
 * pending promises are flushed, so that the answers have reached the markup before anything is
 * asserted. The avatar cases compare a small summary of classes, while the title cases query the
 * mounted wrapper directly.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, platform, refuse } from '@/platform/testing'
import UserAvatar from '@/components/userAvatar.vue'
import UserTitle from '@/components/userTitle.vue'

/**
 * A null value makes the route refuse, which is how a test models a switch that cannot be read, as
 * opposed to one that reads '0'. With { SHOW_VIP_ICON: null } the request to
 * /publicValue/SHOW_VIP_ICON fails.
 */
function switches(values: Record<string, string | null>) {
  for (const [k, v] of Object.entries(values)) platform().http.on('/publicValue/' + k, v === null ? refuse('x') : ok(v))
}

/**
 * The case's props are spread after the default picture, so a case may replace it. The result is a
 * plain record, which lets a table row state the whole expected look and compare it in one
 * toEqual.
 */
async function avatar(frameSwitch: string | null, props: Record<string, unknown>) {
  switches({ SHOW_AVATAR_FRAME: frameSwitch })
  const w = mount(UserAvatar, { props: { avatar: '/a.png', ...props } })
  await flushPromises()
  const picture = w.find('.user-avatar__picture')
  // The scale strings are labels for modifier classes and are not computed styles: 'scale(1.1)'
  // means that the root carries user-avatar--big. Renaming a class in the component therefore
  // changes these values, while editing its stylesheet does not.
  return {
    frame: w.find('.user-avatar__frame').exists(),
    rootScale: w.classes('user-avatar--big') ? 'scale(1.1)' : 'none',
    scale: picture.classes('user-avatar__picture--framed') ? 'scale(0.85)' : 'none',
    border: picture.classes('user-avatar__picture--border'),
    round: picture.classes('user-avatar__picture--round')
  }
}

describe('userAvatar', () => {
  // ignoreConfig overrides a switch that answers '0' but not one that fails: with null the frame
  // stays away and the avatar looks as it does when switched off. Without a frame the shape
  // depends on the switch: on, the picture is round if circle is given; off, it is round unless
  // rect is given.
  it.each([
    ['on, with a frame', '1', { frame: '/f.png' }, { frame: true, rootScale: 'scale(1.1)', scale: 'scale(0.85)', border: false, round: false }],
    ['on, with a frame, not big', '1', { frame: '/f.png', big: false }, { frame: true, rootScale: 'none', scale: 'scale(0.85)', border: false, round: false }],
    ['on, without a frame', '1', {}, { frame: false, rootScale: 'none', scale: 'none', border: true, round: false }],
    ['on, without a frame, circle', '1', { circle: true }, { frame: false, rootScale: 'none', scale: 'none', border: true, round: true }],
    ['off, with a frame', '0', { frame: '/f.png' }, { frame: false, rootScale: 'none', scale: 'none', border: true, round: true }],
    ['off, rect', '0', { rect: true, border: false }, { frame: false, rootScale: 'none', scale: 'none', border: false, round: false }],
    [
      'off with ignoreConfig',
      '0',
      { frame: '/f.png', ignoreConfig: true },
      { frame: true, rootScale: 'scale(1.1)', scale: 'scale(0.85)', border: false, round: false }
    ],
    [
      'unreadable with ignoreConfig',
      null,
      { frame: '/f.png', ignoreConfig: true },
      { frame: false, rootScale: 'none', scale: 'none', border: true, round: true }
    ]
  ])('switch %s', async (_name, value, props, expected) => {
    expect(await avatar(value, props)).toEqual(expected)
  })

  // The flush between the mounts lets the first answer arrive before the second avatar starts, so
  // one call for two avatars means that the answer outlives a single instance. The count covers
  // the whole call log, which must be empty when the test begins.
  it('reads the switch once for the run', async () => {
    switches({ SHOW_AVATAR_FRAME: '1' })
    mount(UserAvatar)
    await flushPromises()
    mount(UserAvatar)
    await flushPromises()
    expect(platform().http.calls).toHaveLength(1)
  })
})

/**
 * The three switches default to '1' and `values` is spread over them, so a test names just the
 * ones it changes.
 */
async function title(props: Record<string, unknown>, values: Record<string, string | null> = {}, slots = {}) {
  switches({ SHOW_TITLE_IMG: '1', SHOW_VIP_ICON: '1', SHOW_SEX_ICON: '1', ...values })
  const w = mount(UserTitle, { props, slots })
  await flushPromises()
  return w
}

describe('userTitle', () => {
  // The code is accepted as a number or as a string. A null in the second column means that no
  // icon is drawn at all, not that its alt text is empty.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    ['', null],
    [0, null]
  ])('sex %j shows %s', async (sex, alt) => {
    const w = await title({ nickname: 'n', sex })
    expect(w.find('.user-title__sex').exists() ? w.find('.user-title__sex').attributes('alt') : null).toBe(alt)
  })

  // Just the boolean true counts; the string 'true' draws no icon although it is truthy.
  it.each([
    [true, true],
    ['true', false],
    [false, false]
  ])('hasVip %j shows the VIP icon: %s', async (hasVip, shown) => {
    const w = await title({ hasVip })
    expect(w.find('.user-title__vip').exists()).toBe(shown)
  })

  it('draws the parts in order, with the two slots in their places', async () => {
    const w = await title({ nickname: 'Ann', sex: 2, titleImg: '/t.png', hasVip: true }, {}, { sub: '<i class="sub" />', right: '<i class="right" />' })
    // Comparing the first class of the root's direct children fixes both the order and the full
    // set: an extra wrapper or a misplaced slot changes the array.
    expect([...w.element.children].map((e) => e.className.split(' ')[0])).toEqual([
      'user-title__name',
      'user-title__sex',
      'sub',
      'user-title__badge',
      'user-title__vip',
      'right'
    ])
    expect(w.find('.user-title__name').text()).toBe('Ann')
  })

  it('the default slot replaces the nickname', async () => {
    const w = await title({ nickname: 'Ann' }, {}, { default: '<b class="own">me</b>' })
    expect(w.find('.user-title__name').text()).toBe('me')
    expect(w.text()).not.toContain('Ann')
  })

  it('each switch works alone; an unreadable one stays off even with ignoreConfig', async () => {
    // ignoreConfig brings back the two parts whose switches answer '0', but not the VIP icon,
    // whose switch is refused. The second mount drops ignoreConfig and answers '0' throughout,
    // which leaves no image of any kind.
    const w = await title({ sex: 1, titleImg: '/t.png', hasVip: true, ignoreConfig: true }, { SHOW_TITLE_IMG: '0', SHOW_VIP_ICON: null, SHOW_SEX_ICON: '0' })
    expect([w.find('.user-title__sex').exists(), w.find('.user-title__badge').exists(), w.find('.user-title__vip').exists()]).toEqual([true, true, false])
    const off = await title({ sex: 1, titleImg: '/t.png', hasVip: true }, { SHOW_TITLE_IMG: '0', SHOW_VIP_ICON: '0', SHOW_SEX_ICON: '0' })
    expect(off.findAll('img')).toHaveLength(0)
  })

  it('name size, colour and weight follow the props', async () => {
    const plain = (await title({ nickname: 'a' })).find('.user-title__name').element as HTMLElement
    // Both size props are set together on purpose of the check: the expected 40 fixes the result
    // of the combination. The plain title shows the defaults, 28, '#000' and 400.
    const large = (await title({ nickname: 'a', fsLarge: true, fsBig: true, bold: true, color: '#fff' })).find('.user-title__name').element as HTMLElement
    expect([plain.style.fontSize, plain.style.color, plain.style.fontWeight]).toEqual(['calc(28 * var(--rpx))', '#000', '400'])
    expect([large.style.fontSize, large.style.color, large.style.fontWeight]).toEqual(['calc(40 * var(--rpx))', '#fff', '700'])
  })
})
