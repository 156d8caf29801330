// index.html paints the start picture before any script runs (#splash). It stays over the
// app until the start page has drawn its own copy, so the swap cannot flash, and goes at
// once when any other page is shown.
import { appConfig } from '@/config/pages'
import { currentPage, onStackChange } from './router'

const START = '/' + appConfig.entryPagePath

export function dismissSplash(): void {
  document.getElementById('splash')?.remove()
}

export function followSplash(): void {
  if (!document.getElementById('splash')) return
  const stop = onStackChange(() => {
    if (currentPage()?.path === START) return
    stop()
    dismissSplash()
  })
}
