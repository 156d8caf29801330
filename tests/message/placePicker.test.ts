/*
 * Checks the three ways to choose a place: the current position, a typed name and a search result,
 * plus cancelling with the back key. Every outcome leaves the picker through its `done` event,
 * carrying a place or null. Position and address are looked up on mounting, so a test sets up the
 * faked location and address reply before it calls `picker`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform/testing'
import { dismissFeedback } from '@/platform/feedback'
import placePicker from '@/components/placePicker.vue'

/**
 * The parts are joined from province down to house number, giving '浙江省杭州市西湖区北山街道北山街1号'; the
 * offered name equals the township.
 */
const regeo = {
  statusCode: 200,
  data: {
    info: 'OK',
    regeocode: {
      addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', township: '北山街道', streetNumber: { street: '北山街', number: '1号' } }
    }
  }
}

async function picker() {
  const w = mount(placePicker)
  await flushPromises()
  return w
}
/**
 * Takes the first argument of each `done` event; no event gives an empty list.
 */
const done = (w: ReturnType<typeof mount>) => (w.emitted('done') ?? []).map(([p]) => p)

describe('browser place picker', () => {
  it('offers the current position with its address', async () => {
    platform().http.on('/v3/geocode/regeo', regeo)
    const w = await picker()
    expect(w.find('[data-test="place-here"]').text()).toContain('浙江省杭州市西湖区北山街道北山街1号')
    await w.find('[data-test="place-here"]').trigger('click')
    expect(done(w)).toEqual([{ name: '北山街道', address: '浙江省杭州市西湖区北山街道北山街1号', longitude: 120.15507, latitude: 30.27415 }])
  })

  it('a typed place takes the current position even without an address service; without a name it asks for one', async () => {
    // No address route is registered, so the place is still accepted but with an empty address.
    const w = await picker()
    await w.find('[data-test="place-typed"]').trigger('click')
    expect(platform().feedback.toasts).toContain('请输入地点名称')
    await w.find('[data-test="place-name"]').setValue('老地方')
    await w.find('[data-test="place-typed"]').trigger('click')
    expect(done(w)).toEqual([{ name: '老地方', address: '', longitude: 120.15507, latitude: 30.27415 }])
  })

  it('without a position a typed place is refused; search results are offered by the AMap service', async () => {
    platform().location.error = new Error('getLocation:fail auth denied')
    // `location` holds longitude before latitude: '120.1,30.2' becomes 120.1 and 30.2. The row
    // with 'x' yields no coordinates and is dropped from the results.
    platform().http.on('/v3/place/text', {
      statusCode: 200,
      data: {
        pois: [
          { name: '断桥', address: '北山街', location: '120.1,30.2' },
          { name: 'bad', location: 'x' }
        ]
      }
    })
    const w = await picker()
    await w.find('[data-test="place-name"]').setValue('老地方')
    await w.find('[data-test="place-typed"]').trigger('click')
    expect(platform().feedback.toasts).toContain('无法获取当前位置')
    await w.find('.pp-search input').setValue('断桥')
    await w.find('.pp-search').trigger('submit')
    await flushPromises()
    const rows = w.findAll('.pp-list .pp-row')
    expect(rows.map((r) => r.find('.pp-name').text())).toEqual(['断桥'])
    await rows[0].trigger('click')
    // The single entry also shows that the refused typed place reported nothing.
    expect(done(w)).toEqual([{ name: '断桥', address: '北山街', longitude: 120.1, latitude: 30.2 }])
  })

  it('the back key cancels', async () => {
    const w = await picker()
    // True means there was something to dismiss: the open picker takes the back key as a cancel.
    expect(dismissFeedback()).toBe(true)
    expect(done(w)).toEqual([null])
  })
})
