// Browser history stands in for the phone's back key: one guard entry sits above
// the app's base entry; popping it is a back-key press, after which it is restored.
// The address bar shows the top page's route and query.
import { currentPage, fullPath, onStackChange, systemBack } from './router'

let installed = false

function addressFor(): string {
  const top = currentPage()
  return top ? '#' + fullPath(top) : location.hash
}

export function installHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  history.replaceState({ heyu: 'base' }, '', addressFor())
  history.pushState({ heyu: 'guard' }, '', addressFor())
  onStackChange(() => {
    history.replaceState({ heyu: 'guard' }, '', addressFor())
  })
  window.addEventListener('popstate', () => {
    systemBack()
    history.pushState({ heyu: 'guard' }, '', addressFor())
  })
}
