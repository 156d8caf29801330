// The browser's stand-in for the app's page in the phone's settings: a sheet with the four
// permissions the app uses; a tap asks the browser for one. "完成" (or the back key) is
// the return to the app.
import { createApp, h, reactive, ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import { layer, registerDismiss } from './feedback'
import { permissionRequester } from './permission'
import { appAuthorization, type AuthorizedService } from './authorization'

export const SETTINGS_TITLE = '权限设置'
export const SETTINGS_TEXT = '轻点一项向浏览器申请该权限（也可在浏览器的网站设置中更改），然后点“完成”返回。'

/** The rows of the sheet and the permission request behind each. */
export const SETTINGS_ROWS: { service: AuthorizedService; title: string; requester: string | null }[] = [
  { service: 'location', title: '位置信息', requester: 'getLocation' },
  { service: 'camera', title: '摄像头', requester: 'camera' },
  { service: 'album', title: '相册', requester: null },
  { service: 'microphone', title: '麦克风', requester: 'getRecorderManager' }
]

/**
 * Mounts the sheet as its own Vue app on the body and calls onReturn once, however it is closed.
 * Each call builds a new element and app, which finish() removes again.
 */
export function openSettingsSheet(onReturn: () => void): void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const show = ref(true)
  // Starts empty, so each row reads "未开启" until refresh() has filled in its state.
  const granted = reactive<Record<string, boolean>>({})
  const refresh = async () => {
    // Only 'granted' turns a row on; 'denied', 'prompt' and 'unknown' all show as off. The
    // services are asked one after another, so the rows may change one by one.
    for (const r of SETTINGS_ROWS) granted[r.service] = (await appAuthorization(r.service)) === 'granted'
  }
  const ask = async (row: (typeof SETTINGS_ROWS)[number]) => {
    // The album row has no requester, so a tap on it prompts for nothing and only reads the states
    // again.
    const request = row.requester ? permissionRequester(row.requester) : undefined
    try {
      await request?.()
    } catch {
      // A failed prompt leaves the state as the browser keeps it.
    }
    // Runs after a refused prompt too, and reads all rows, since the user may have changed others
    // in the browser meanwhile.
    await refresh()
  }
  let done = false
  const finish = () => {
    // The button and the registered dismissal both lead here; the flag keeps a second call from
    // running onReturn again.
    if (done) return
    done = true
    unregister()
    show.value = false
    onReturn()
    // onReturn has already run by now; the 400 ms only let the popup slide out before its app and
    // element are removed.
    setTimeout(() => {
      app.unmount()
      el.remove()
    }, 400)
  }
  const unregister = registerDismiss(finish)
  // Called while the popup renders, so reading granted here makes the sheet redraw when a state
  // changes.
  const rowButton = (r: (typeof SETTINGS_ROWS)[number]) =>
    h(
      'button',
      {
        type: 'button',
        class: 'app-settings__row',
        style:
          'display:flex;justify-content:space-between;width:100%;padding:12px 4px;border:0;border-bottom:1px solid var(--border);background:transparent;font-size:15px',
        onClick: () => void ask(r)
      },
      [h('span', r.title), h('span', { style: 'color:var(--text-3)' }, granted[r.service] ? '已开启' : '未开启')]
    )
  const app = createApp({
    // Overlay taps and Vant's own popstate closing are switched off, so the sheet closes only
    // through finish().
    render: () =>
      h(Popup, { show: show.value, position: 'bottom', round: true, zIndex: layer('sheet'), closeOnClickOverlay: false, closeOnPopstate: false }, () =>
        h(
          'div',
          {
            class: 'app-settings',
            role: 'dialog',
            'aria-label': SETTINGS_TITLE,
            style: 'padding:24px 20px calc(20px + env(safe-area-inset-bottom,0px));text-align:center'
          },
          [
            h('div', { style: 'font-size:17px;font-weight:600;margin-bottom:12px' }, SETTINGS_TITLE),
            h('p', { style: 'margin:0 0 12px;font-size:14px;line-height:22px;color:var(--text-2)' }, SETTINGS_TEXT),
            h('div', { style: 'margin-bottom:20px;text-align:left' }, SETTINGS_ROWS.map(rowButton)),
            h(
              'button',
              {
                type: 'button',
                style: 'width:100%;height:44px;border:0;border-radius:22px;background:var(--accent);color:var(--white);font-size:16px',
                onClick: finish
              },
              '完成'
            )
          ]
        )
      )
  })
  app.mount(el)
  // Not awaited: the sheet is on screen at once, and the states follow as the browser answers.
  void refresh()
}
