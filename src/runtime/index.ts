// What pages, components and mixins use of the page runtime. The stack's bookkeeping,
// the hosts and the app wiring stay inside this folder (main.ts and App.vue set it up).
export {
  push,
  openerEventChannel,
  type PushOptions,
  redirect,
  relaunch,
  back,
  switchTab,
  getCurrentPages,
  currentPage,
  onPageEvent,
  type PageEntry,
  type Query
} from './router'
export { go, pageBack, navigateTo } from './navigation'
export { usePage } from './context'
export { callHook } from './hooks'
export { dismissSplash } from './splash'
export type { PageChannel } from './eventChannel'
