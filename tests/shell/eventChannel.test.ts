// The channel between a page and the page it pushed with events: both directions,
// an event sent before the opened page listens, and its end when either page unloads.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, openerEventChannel, push, redirect, relaunch, type PageChannel } from '@/runtime'
import { pageStack, settle, type StackHarness } from '../support/pageStack'

/**
 * Kept outside the tests so that afterEach can close the harness even when a test fails halfway.
 */
let stack: StackHarness | null = null
afterEach(() => {
  stack?.close()
  stack = null
})

/**
 * The opened page pushes into this very array, so openWithChannel has to empty it in place between
 * tests.
 */
const heard: unknown[] = []
const opened = defineComponent({
  data: () => ({ channel: null as PageChannel | null }),
  onLoad() {
    // Stored on the page so that a test can emit from its side; with no channel this is null, and
    // the optional call below then registers nothing.
    this.channel = openerEventChannel(this)
    this.channel?.on('acceptDataFromOpenerPage', (p) => heard.push(p))
  },
  render: () => h('div')
})

async function openWithChannel() {
  heard.length = 0
  stack = pageStack({ '/pages/mine/wdsz/issue': opened })
  await relaunch('/pages/mine/wdsz/invoice')
  // Hides the imported back inside this function and collects what the opened page sends under
  // done.
  const back: unknown[] = []
  const channel = (await push('/pages/mine/wdsz/issue', { events: { done: (p) => back.push(p) } }))!
  // Sent before the opened page has loaded: it waits for the listener.
  channel.emit('acceptDataFromOpenerPage', { data: [1, 2] })
  await settle()
  return { channel, back, vm: stack.vm() }
}

describe('opener event channel', () => {
  it('carries events both ways, also one sent before the opened page listened', async () => {
    const { channel, back: answers, vm } = await openWithChannel()
    expect(heard).toEqual([{ data: [1, 2] }])
    vm.channel.emit('done', 'ok')
    channel.emit('acceptDataFromOpenerPage', { data: [3] })
    expect([answers, heard]).toEqual([['ok'], [{ data: [1, 2] }, { data: [3] }]])
  })

  it.each([
    ['the opened page goes back', () => back()],
    ['the opened page is replaced', () => redirect('/pages/mine/wdsz/success')]
  ])('ends when %s: nothing more passes either way', async (_n, leave) => {
    const { channel, back: answers, vm } = await openWithChannel()
    // Taken before leaving, because the page that holds it is unloaded afterwards and the test
    // still has to emit from its end.
    const own = vm.channel as PageChannel
    await leave()
    await settle()
    channel.emit('acceptDataFromOpenerPage', { data: [9] })
    own.emit('done', 'late')
    // The early event was heard before leaving and stays; neither 9 nor 'late' has been added.
    expect([answers, heard]).toEqual([[], [{ data: [1, 2] }]])
  })

  it('a push without events opens no channel', async () => {
    stack = pageStack({ '/pages/mine/wdsz/issue': opened })
    await relaunch('/pages/mine/wdsz/invoice')
    expect(await push('/pages/mine/wdsz/issue')).toBeUndefined()
    await settle()
    expect(stack.vm().channel).toBeNull()
  })
})
