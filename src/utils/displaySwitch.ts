// Server switches for the decorations drawn on user widgets: "1" is on; a switch that
// cannot be read stays off, even for widgets told to ignore the switches.
import { getConfigValue } from './config'

export function readDisplaySwitch(key: string, label: string, ignoreConfig: boolean, set: (on: boolean) => void): void {
  getConfigValue(key, label).then(
    (v) => set(v === '1' || ignoreConfig),
    () => undefined
  )
}
