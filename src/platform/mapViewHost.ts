// The browser's map view of a place: a sheet with the name, the address and the
// coordinates, and a link to the configured web map's marker.
import { h } from 'vue'
import { Popup } from 'vant/es/popup'
import 'vant/es/popup/style'
import { mountOverlay } from './overlayHost'
import { webMarkerUrl, type MapPlace } from './map'

export function openMapSheet(o: MapPlace): void {
  const line = (cls: string, text: string) => h('p', { class: cls, style: 'margin: 8px 0; word-break: break-all' }, text)
  mountOverlay((show, close) =>
    h(
      Popup,
      { show: show.value, position: 'bottom', round: true, closeable: true, closeOnPopstate: false, 'onUpdate:show': (v: boolean) => !v && close() },
      () =>
        h('div', { class: 'map-view', role: 'dialog', 'aria-label': '位置', style: 'padding: 20px 20px 28px' }, [
          h('h3', { class: 'map-view__name', style: 'margin: 0 32px 8px 0; font-size: 17px' }, o.name),
          line('map-view__address', o.address),
          line('map-view__coords', `${o.latitude}, ${o.longitude}`),
          h(
            'a',
            { class: 'map-view__link', href: webMarkerUrl(o), target: '_blank', rel: 'noopener noreferrer', style: 'color: var(--accent)' },
            '在地图中查看'
          )
        ])
    )
  )
}
