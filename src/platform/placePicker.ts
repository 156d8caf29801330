// The phone's place picker. The browser has none: a sheet over the app frame offers the
// current position's address, a search, and a place typed by hand.
import { createApp, h } from 'vue'
import { platformError } from './intercept'

export interface PickedPlace {
  name: string
  address: string
  longitude: number
  latitude: number
}

export interface PlacePickerImpl {
  /** Rejects with "chooseLocation:fail cancel" when nothing is chosen. */
  chooseLocation(): Promise<PickedPlace>
}

const browserPicker: PlacePickerImpl = {
  async chooseLocation() {
    // The sheet is app code: it comes with the first pick, never with the entry.
    const { default: Sheet } = await import('@/components/placePicker.vue')
    return new Promise<PickedPlace>((resolve, reject) => {
      const host = document.createElement('div')
      ;(document.querySelector('.app-frame') ?? document.body).appendChild(host)
      const app = createApp({
        render: () =>
          h(Sheet, {
            onDone: (place: PickedPlace | null) => {
              app.unmount()
              host.remove()
              if (place) resolve(place)
              else reject(platformError('chooseLocation:fail cancel'))
            }
          })
      })
      app.mount(host)
    })
  }
}

let impl: PlacePickerImpl = browserPicker

export function setPlacePickerImpl(i: PlacePickerImpl | null): void {
  impl = i ?? browserPicker
}

export const chooseLocation = (): Promise<PickedPlace> => impl.chooseLocation()
