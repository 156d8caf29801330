// System double: links that open, installed packages and schemes, settings pages opened.
import { setSystemImpl } from '../system'

export interface FakeSystem {
  opened: string[]
  /** Which links open; by default every one. */
  openable: (url: string) => boolean
  packages: string[]
  schemes: string[]
  settingsOpened: number
}

export function installFakeSystem(): FakeSystem {
  const f: FakeSystem = { opened: [], openable: () => true, packages: [], schemes: [], settingsOpened: 0 }
  setSystemImpl({
    async openUrl(url) {
      if (!f.openable(url)) throw { errMsg: 'openURL:fail' }
      f.opened.push(url)
    },
    canOpenScheme: (s) => f.schemes.includes(s),
    isPackageInstalled: (p) => f.packages.includes(p),
    openAppSettings: () => void f.settingsOpened++
  })
  return f
}
