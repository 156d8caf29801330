// Place picker double: answers the place it is given, or a cancel.
import { platformError } from '../intercept'
import { setPlacePickerImpl, type PickedPlace } from '../placePicker'

export interface FakePlacePicker {
  /** null: the user cancels. */
  place: PickedPlace | null
  opened: number
}

export function installFakePlacePicker(): FakePlacePicker {
  const f: FakePlacePicker = { place: { name: '西湖断桥', address: '杭州市西湖区北山街', longitude: 120.1512, latitude: 30.2592 }, opened: 0 }
  setPlacePickerImpl({
    async chooseLocation() {
      f.opened++
      if (!f.place) throw platformError('chooseLocation:fail cancel')
      return { ...f.place }
    }
  })
  return f
}
