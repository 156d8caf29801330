// Host provides: upgradeDialog bound to upgradeShow and appVersionLastInfo and closed by
// upgradeClose, and a call of upgradeCheck() then, when it resolves, upgradeOpen().
// Provides: the newest app version from the backend, when an update can be offered on
// this platform.
import { defineComponent } from 'vue'
import { appVersionLastApi } from '@/api/common'
import { getDeviceInfo } from '@/platform/device'
import { isIos } from '@/utils/os'
import { filled } from '@/lib/fields'

export interface AppVersionInfo {
  versionCode?: number | string
  versionName?: string
  fileSize?: string
  /** Lines of what is new (the backend sends one text). */
  content?: string[]
  hasForce?: string
  iosUrl?: string
  androidUrl?: string
  [k: string]: unknown
}

export class NoUpgrade extends Error {}

// A package from a plain-http address is never installed, so it is no offer at all
// (a compulsory update with such an address would otherwise trap the user).
const securePackage = (v: unknown) => filled(v) && /^https:\/\//i.test(String(v).trim())

/** The record when an update is to be offered to a build of runningCode, else null. */
export function upgradeOffer(answer: unknown, runningCode: number, ios: boolean): AppVersionInfo | null {
  if (!answer || typeof answer !== 'object') return null
  const info = answer as Record<string, unknown>
  const newest = info.versionCode === '' || info.versionCode === null ? NaN : Number(info.versionCode)
  if (!Number.isFinite(newest) || !(runningCode < newest)) return null
  if (ios ? !filled(info.iosUrl) : !securePackage(info.androidUrl)) return null
  const content = info.content
  const lines = typeof content === 'string' ? content.split(/\r?\n/) : Array.isArray(content) ? content.map(String) : []
  return { ...info, content: lines } as AppVersionInfo
}

export const upgradeMixin = defineComponent({
  data() {
    return { upgradeShow: false, appVersionLastInfo: {} as AppVersionInfo }
  },
  methods: {
    /** Resolves when an update is to be offered; rejects otherwise and on any failure. */
    async upgradeCheck(): Promise<void> {
      const code = Number(getDeviceInfo().appVersionCode)
      const res = await appVersionLastApi(code)
      const offer = upgradeOffer(res?.data, code, isIos())
      if (!offer) throw new NoUpgrade('no update')
      this.appVersionLastInfo = offer
    },
    upgradeOpen(): void {
      this.upgradeShow = true
    },
    upgradeClose(): void {
      this.upgradeShow = false
    }
  }
})
