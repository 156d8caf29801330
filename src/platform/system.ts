// Opening links, other apps, stores and the app's own settings page.

export interface SystemImpl {
  /** Opens an app link or web page; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>
  /** Whether links of this scheme can be opened (iOS style check). */
  canOpenScheme(scheme: string): boolean
  /** Whether an Android package is installed. */
  isPackageInstalled(pkg: string): boolean
  /** Opens the app's permission page in the system settings. */
  openAppSettings(): void
}

type VisibilityListener = (visible: boolean) => void
const visibilityListeners = new Set<VisibilityListener>()

/** The app leaving for another app or the settings (false) and coming back (true). */
export function onAppVisibility(fn: VisibilityListener): () => void {
  visibilityListeners.add(fn)
  return () => visibilityListeners.delete(fn)
}

/** Tells the app it left and came back, as a return from the phone's settings does. */
export function appReturned(): void {
  for (const fn of [...visibilityListeners]) fn(false)
  for (const fn of [...visibilityListeners]) fn(true)
}

const browserSystem: SystemImpl = {
  async openUrl(url) {
    if (!/^https?:\/\//i.test(url)) throw { errMsg: 'openURL:fail cannot open ' + url.split(':')[0] }
    const w = window.open(url, '_blank', 'noopener')
    if (w === null && !/^https?:/i.test(url)) throw { errMsg: 'openURL:fail' }
  },
  canOpenScheme: () => false,
  isPackageInstalled: () => false,
  // The browser has no settings page of the app: a sheet explains the site setting instead.
  openAppSettings() {
    void import('./appSettingsHost').then((m) => m.openSettingsSheet(appReturned))
  }
}

let impl: SystemImpl = browserSystem

export function setSystemImpl(i: SystemImpl | null): void {
  impl = i ?? browserSystem
}

export const openUrl = (url: string) => impl.openUrl(url)
export const canOpenScheme = (scheme: string) => impl.canOpenScheme(scheme)
export const isPackageInstalled = (pkg: string) => impl.isPackageInstalled(pkg)
export const openAppSettings = () => impl.openAppSettings()
