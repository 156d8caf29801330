// The platform's own map view of a place. The browser has none: a sheet shows the
// name, the address and the coordinates, with a link to the configured web map's marker.
import { settings } from '@/config/settings'
import { registerDismiss } from './feedback'

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapImpl {
  openMapView(o: MapPlace): void
}

/** Names the app to web maps that ask who called them. */
const SOURCE = 'qorvi'

/** The web map's marker of a gcj02 point. */
export function webMarkerUrl(o: { latitude: unknown; longitude: unknown; name?: unknown }): string {
  const q = (v: unknown) => encodeURIComponent(typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return `${settings.amapWebUrl.replace(/\/+$/, '')}/marker?position=${q(o.longitude)},${q(o.latitude)}&name=${q(o.name)}&src=${SOURCE}`
}

export const browserMap: MapImpl = {
  openMapView(o) {
    void Promise.all([import('vue'), import('vant/es/popup'), import('vant/es/popup/style')]).then(([vue, vant]) => {
      const el = document.createElement('div')
      document.body.appendChild(el)
      const show = vue.ref(true)
      let unregister = () => {}
      const close = () => {
        unregister()
        show.value = false
        setTimeout(() => {
          app.unmount()
          el.remove()
        }, 400)
      }
      unregister = registerDismiss(close)
      const line = (cls: string, text: string) => vue.h('p', { class: cls, style: 'margin: 8px 0; word-break: break-all' }, text)
      const app = vue.createApp({
        render: () =>
          vue.h(
            vant.Popup,
            { show: show.value, position: 'bottom', round: true, closeable: true, closeOnPopstate: false, 'onUpdate:show': (v: boolean) => !v && close() },
            () =>
              vue.h('div', { class: 'map-view', role: 'dialog', 'aria-label': '位置', style: 'padding: 20px 20px 28px' }, [
                vue.h('h3', { class: 'map-view__name', style: 'margin: 0 32px 8px 0; font-size: 17px' }, o.name),
                line('map-view__address', o.address),
                line('map-view__coords', `${o.latitude}, ${o.longitude}`),
                vue.h('a', { class: 'map-view__link', href: webMarkerUrl(o), target: '_blank', rel: 'noopener noreferrer', style: 'color: var(--accent)' }, '在地图中查看')
              ])
          )
      })
      app.mount(el)
    })
  }
}

let impl: MapImpl = browserMap

export function setMapImpl(i: MapImpl | null): void {
  impl = i ?? browserMap
}

/** Shows the place on the platform's map. */
export const openMapView = (o: MapPlace): void => impl.openMapView(o)
