// Minor mode: the stored record and the use-time bookkeeping. The use time is the
// length of the current stay in the foreground, restarted at local midnight.
import { getStorage, setStorage } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { go } from '@/runtime'
import { timeDeal, toDate } from '@/lib/time'

export interface MinorInfo {
  open: boolean
  /** Hash of the minor-mode PIN (see pinHash.ts); never the PIN. */
  password?: string
  appShowTime?: number
  appUseTime?: number
}

export const MINOR_KEY = 'minorInfo'
export const MINOR_PAGE = '/pages/mine/wdsz/minor'
export const MINOR_TITLE = '未成年人模式'
/** 40 minutes a day. */
export const MINOR_USE_LIMIT = 2400000

/** The record while minor mode is on; a missing or unreadable record means off. */
export function openMinorInfo(): MinorInfo | null {
  const r = getStorage(MINOR_KEY)
  return r && typeof r === 'object' && r.open === true ? r : null
}

export function isMinorOpen(): boolean {
  return openMinorInfo() !== null
}

function validTime(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0
}

/** The app came to the foreground: a new use stretch starts now. */
export function minorAppShow(now = Date.now()): void {
  const info = openMinorInfo()
  if (!info) return
  setStorage(MINOR_KEY, { ...info, appShowTime: now })
}

/**
 * Bookkeeping step: moves the stretch start to today's midnight when it began on an
 * earlier day, then records the stretch length. Answers the use time (0 without a start).
 */
export function minorAppHide(now = Date.now()): number {
  const info = openMinorInfo()
  if (!info || !validTime(info.appShowTime)) return 0
  let start = info.appShowTime
  // The whole date, not only the day of the month, so a stale start a month old resets too.
  if (timeDeal(start, 'yyyy-MM-dd') !== timeDeal(now, 'yyyy-MM-dd')) {
    start = toDate(timeDeal(now, 'yyyy/MM/dd 00:00:00'))?.getTime() ?? now
  }
  const appUseTime = now - start
  setStorage(MINOR_KEY, { ...info, appShowTime: start, appUseTime })
  return appUseTime
}

// A page and its banner each hold a socket whose heartbeat runs the check: the mark is the
// app's, so the use-time modal (and its way to the minor-mode page) comes once.
let useModalShowing = false

/** The use-time check of a heartbeat. While its modal is showing, every later call skips the whole check. */
export function minorUseCheck(): void {
  if (useModalShowing || !isMinorOpen()) return
  const used = minorAppHide()
  if (used <= MINOR_USE_LIMIT) return
  useModalShowing = true
  void minorRefusal('您已开启未成年人模式，单日使用时间不超过40分钟，如需继续使用，请先关闭未成年人模式，然后重启应用', false, () => {
    useModalShowing = false
  })
}

/** Forgets a use-time modal that never closed, as a fresh start of the app does (tests). */
export function forgetMinorUseModal(): void {
  useModalShowing = false
}

/** Shows a minor-mode refusal whose confirm leads to the minor-mode page. */
export async function minorRefusal(content: string, showCancel = true, onClose?: () => void): Promise<void> {
  const { confirm } = await showModal({ title: MINOR_TITLE, content, showCancel, confirmText: '去关闭' })
  onClose?.()
  if (confirm) go(MINOR_PAGE)
}
