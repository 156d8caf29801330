// The browser's picture preview: it opens at the tapped picture, counter included.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { openPreview } from '@/platform/previewHost'
import { systemBack } from '@/runtime/router'

const urls = ['/a.png', '/b.png', '/c.png', '/d.png']
const counter = () => document.querySelector('.van-image-preview__index')?.textContent?.trim()

afterEach(() => {
  // Each test closes its preview by the back key; the overlay leaves the page after its animation.
  document.body.innerHTML = ''
})

describe('picture preview', () => {
  it.each([
    [0, '1 / 4'],
    [2, '3 / 4'],
    [3, '4 / 4']
  ])('started at picture %i it counts %s', async (start, text) => {
    openPreview({ urls }, start)
    await nextTick()
    await nextTick()
    expect(counter()).toBe(text)
    systemBack()
  })
})
