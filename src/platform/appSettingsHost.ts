// The browser's stand-in for the app's page in the phone's settings: a sheet that says how
// to allow location for this site. "完成" (or the back key) is the return to the app.
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import { layer, registerDismiss } from './feedback'

export const SETTINGS_TITLE = '权限设置'
export const SETTINGS_TEXT = '请在浏览器的网站设置中允许本站使用位置信息，然后点“完成”返回。'

export function openSettingsSheet(onReturn: () => void): void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const show = ref(true)
  let done = false
  const finish = () => {
    if (done) return
    done = true
    unregister()
    show.value = false
    onReturn()
    setTimeout(() => {
      app.unmount()
      el.remove()
    }, 400)
  }
  const unregister = registerDismiss(finish)
  const app = createApp({
    render: () =>
      h(
        Popup,
        { show: show.value, position: 'bottom', round: true, zIndex: layer('sheet'), closeOnClickOverlay: false, closeOnPopstate: false },
        () =>
          h('div', { class: 'app-settings', role: 'dialog', 'aria-label': SETTINGS_TITLE, style: 'padding:24px 20px calc(20px + env(safe-area-inset-bottom,0px));text-align:center' }, [
            h('div', { style: 'font-size:17px;font-weight:600;margin-bottom:12px' }, SETTINGS_TITLE),
            h('p', { style: 'margin:0 0 20px;font-size:14px;line-height:22px;color:#666' }, SETTINGS_TEXT),
            h(
              'button',
              {
                type: 'button',
                style: 'width:100%;height:44px;border:0;border-radius:22px;background:var(--accent);color:#fff;font-size:16px',
                onClick: finish
              },
              '完成'
            )
          ])
      )
  })
  app.mount(el)
}
