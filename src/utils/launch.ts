// What a cold start does before the first page: drop the last run's hand-offs and
// caches, record the launch time and the device, warm the sign-in pictures and listen
// for push notices.
import { settings } from '@/config/settings'
import { getDeviceInfo } from '@/platform/device'
import { getStorage, removeStorage, setStorage, storageKeys, type StorageKey } from '@/platform/storage'
import { createLocalNotice, onPush, setAutoNotification, type PushMessage } from '@/platform/push'
import { switchTab } from '@/runtime'
import { clearCommunityDetailHandOff } from '@/mixins/updateItemMixin'
import { LAUNCH_REMOVED_KEYS, isRunCacheKey } from '@/config/storageKeys'
import { text } from '@/lib/fields'

/** A tapped notice always opens the social home, store review or not. */
export const NOTICE_TAB = '/pages/home/home'

export function clearLastRun(): void {
  // The post detail's three keys go together: a stale delete flag would drop an unrelated post later.
  clearCommunityDetailHandOff()
  for (const key of LAUNCH_REMOVED_KEYS) removeStorage(key)
  setStorage('appStartTime', Date.now())
  for (const key of storageKeys()) {
    if (isRunCacheKey(key)) removeStorage(key as StorageKey)
  }
  setStorage('deviceInfo', getDeviceInfo())
}

export function preloadPictures(): void {
  if (typeof Image === 'undefined') return
  for (const src of [settings.startBackground, settings.nextDisabledImg, settings.nextEnabledImg]) {
    const img = new Image()
    img.decoding = 'async'
    img.src = src
  }
}

/** The payload of an incoming notice as a record, or null when it is not JSON of one. */
export function noticePayload(payload: unknown): Record<string, unknown> | null {
  let value = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

function onReceive(m: PushMessage): void {
  // Android shows incoming notices itself; iOS needs a local one while the app runs.
  if (getDeviceInfo().platform !== 'ios' || m?.type !== 'receive') return
  const payload = noticePayload(m.payload)
  if (!payload) return
  createLocalNotice({ title: text(payload.title), content: text(payload.content), payload: JSON.stringify(payload) })
}

function onClick(): void {
  switchTab(NOTICE_TAB).catch(() => undefined)
}

export function installPushListeners(): void {
  if (getDeviceInfo().platform === 'ios') setAutoNotification(true)
  onPush('receive', onReceive)
  onPush('click', onClick)
}

/** The app object's launch, once per cold start. */
export function appLaunch(): void {
  clearLastRun()
  preloadPictures()
  installPushListeners()
  resendApplePurchases()
}

/** Apple purchases the backend has not accepted yet go again; the module loads only when one waits. */
export function resendApplePurchases(): void {
  const waiting = getStorage('applePendingPurchases')
  if (Array.isArray(waiting) && waiting.length) void import('./applePending').then((m) => m.resendPendingPurchases())
}
