// Long press on a row and a choice in the long-press menu, with fake timers running.
import { vi } from 'vitest'
import { nextTick } from 'vue'
import { settle } from './pageStack'

export async function longPress(el: HTMLElement): Promise<void> {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 50, clientY: 50 }))
  await vi.advanceTimersByTimeAsync(400)
  await nextTick()
  await nextTick()
}

export const menuTexts = () => [...document.querySelectorAll('.longpress-menu__item')].map((e) => e.textContent!.trim())

export async function choose(text: string): Promise<void> {
  const item = [...document.querySelectorAll<HTMLElement>('.longpress-menu__item')].find((e) => e.textContent!.trim() === text)!
  item.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  await settle()
}
