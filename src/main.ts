import { createApp } from 'vue'
import App from './App.vue'
// Vant's theme variables ahead of ours (app.css sets --van-primary-color), whichever
// Vant component's styles arrive later.
import 'vant/es/style/base.css'
import './styles/app.css'
import { installRuntime } from './runtime/install'
import { startApp } from './runtime/appLifecycle'
import { followSplash } from './runtime/splash'
import { installPermissions } from './utils/permission'
import { lazySheet } from './components/lazySheet'
import * as router from './runtime/router'
import { request } from './utils/request'
import { addTestRoute } from './config/pages'
import { addTestPage } from './runtime/pageLoader'

/** The e2e build's floor page for the bench (scripts/benchTabSwitch.ts). */
const FLOOR_PAGE = '/pages/e2e/floor'

const app = createApp(App)
installRuntime(app)
// Placed by many pages without declaring them, so it loads with the first page that
// places it, not with the entry. Every other component is imported where it is placed.
app.component(
  'vipDialog',
  lazySheet(() => import('./components/pay/vipDialog.vue'), 'vipDialog')
)
installPermissions()
const root = app.mount('#app')
followSplash()
startApp(root)

// Browser tests drive the page stack and the request layer through this handle;
// only the e2e build carries it.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  const { push, redirect, relaunch, back, switchTab, state } = router
  ;(window as any).__heyu = { router: { push, redirect, relaunch, back, switchTab, state }, request }
  // The bench's floor page: its nav bar and one line of text.
  addTestRoute({ path: FLOOR_PAGE, meta: {}, window: { navigationBarTitleText: '基准页', enablePullDownRefresh: false, navigationStyle: 'custom' } })
  addTestPage(FLOOR_PAGE, () => import('../e2e/pages/floor.vue'))
}

declare module 'vue' {
  interface GlobalComponents {
    vipDialog: (typeof import('./components/pay/vipDialog.vue'))['default']
  }
}
