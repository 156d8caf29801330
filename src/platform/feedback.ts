// User feedback: toast, loading indicator, modal and action sheet, drawn with Vant.
import type { OverlayProps } from 'vant'

type VantUi = typeof import('./vantUi')

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
}

export interface LoadingOptions {
  title?: string
  /** Blocks touches while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  /** CSS colour of the confirm text, for risky choices; the accent by default. */
  confirmColor?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /**
   * Closed by the back key: neither button was tapped, so callers do nothing (a cancel
   * button may hold the risky choice, "确认注销" or "取消订单").
   */
  dismissed?: boolean
}

export const MODAL_DISMISSED: ModalResult = { confirm: false, cancel: false, dismissed: true }

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

export interface FeedbackImpl {
  toast(o: ToastOptions): void
  /** Takes away the toast on screen, if any. */
  hideToast?(): void
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalResult>
  actionSheet(o: ActionSheetOptions): Promise<number | null>
  /** Closes the open modal (answering neither button) or action sheet (no index); false when none is open. */
  dismiss(): boolean
}

let loadingOpen = false

/** A layer of the app's table (--layer-<name> in the app styles); Vant draws its own overlays above the app frame. */
export function layer(name: 'modal' | 'toast' | 'sheet'): number | undefined {
  if (typeof document === 'undefined') return undefined
  const v = parseInt(getComputedStyle(document.documentElement).getPropertyValue(`--layer-${name}`), 10)
  return Number.isFinite(v) ? v : undefined
}

/**
 * Overlay attributes for a Vant popup that closes on a tap of its backdrop: Vant makes the
 * backdrop a button and gives it no name. (Vant types overlayProps as its own props only.)
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

// Vant's part arrives on first use. Calls made meanwhile run in their order once it is
// here; after that they run at once, as they always did.
let ui: VantUi | null = null
let uiQueue: Promise<VantUi> | null = null

function withUi(fn: (u: VantUi) => void): void {
  if (ui) return fn(ui)
  const queued = (uiQueue ?? import('./vantUi')).then((u) => {
    try {
      fn(u)
    } catch (e) {
      console.error('feedback failed', e)
    }
    return u
  })
  uiQueue = queued
  queued.then(
    (u) => {
      if (uiQueue === queued) ui = u
    },
    (e) => {
      // A failed download is tried again on the next call.
      if (uiQueue === queued) uiQueue = null
      console.error('feedback UI failed to load', e)
    }
  )
}

// Vant draws one dialog at a time: a second modal waits for the first, so every caller gets its answer.
let modalQueue: Promise<unknown> = Promise.resolve()
/** What the back key closes, the last drawn first: modals, action sheets and the app's bottom sheets, each without a choice (a one-button modal stays). */
const dismissers: (() => void)[] = []

/** Forgets every registration (a fresh platform in tests). */
export function clearDismissers(): void {
  dismissers.length = 0
}

export function registerDismiss(fn: () => void): () => void {
  dismissers.push(fn)
  return () => {
    const i = dismissers.lastIndexOf(fn)
    if (i >= 0) dismissers.splice(i, 1)
  }
}

function showOneModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let done = false
    const finish = (result: ModalResult) => {
      if (done) return
      done = true
      unregister()
      resolve(result)
    }
    let shown: VantUi | null = null
    // A modal with one way out (no cancel button) stands on the back key: the key is taken,
    // so the page under it does not go back either, and only its button closes it.
    const oneWayOut = o.showCancel === false
    const unregister = registerDismiss(() => {
      if (oneWayOut) return
      // Dismissed before Vant arrived, the dialog is never drawn.
      shown?.closeDialog()
      finish({ ...MODAL_DISMISSED })
    })
    withUi((u) => {
      if (done) return
      shown = u
      u.showDialog({
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: o.showCancel ?? true,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        confirmButtonColor: o.confirmColor || 'var(--accent)',
        className: 'app-modal',
        // The dialog takes every prop of Vant's Dialog, though its option type lists fewer.
        ...({ zIndex: layer('modal') } as object),
        // The back key is ours: it dismisses the modal through dismissFeedback().
        closeOnPopstate: false
      }).then(
        () => finish({ confirm: true, cancel: false }),
        () => finish({ confirm: false, cancel: true })
      )
    })
  })
}

export const vantFeedback: FeedbackImpl = {
  toast(o) {
    // One toast at a time: a toast replaces a loading indicator.
    loadingOpen = false
    withUi((u) =>
      u.showToast({
        message: o.title,
        type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text',
        duration: o.duration ?? 1500,
        className: 'app-toast',
        zIndex: layer('toast')
      })
    )
  },
  hideToast() {
    loadingOpen = false
    withUi((u) => u.closeToast())
  },
  showLoading(o) {
    loadingOpen = true
    withUi((u) => u.showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0, className: 'app-loading', zIndex: layer('toast') }))
  },
  hideLoading() {
    if (!loadingOpen) return
    loadingOpen = false
    withUi((u) => u.closeToast())
  },
  modal(o) {
    const next = modalQueue.then(() => showOneModal(o))
    modalQueue = next.catch(() => undefined)
    return next
  },
  async actionSheet(o) {
    const { openActionSheet } = await import('./actionSheetHost')
    return openActionSheet(o)
  },
  // Its modals and sheets are on the dismiss stack, which dismissFeedback() asks first.
  dismiss: () => false
}

let impl: FeedbackImpl = vantFeedback

export function setFeedbackImpl(i: FeedbackImpl | null): void {
  impl = i ?? vantFeedback
}

export function showToast(o: ToastOptions | string): void {
  impl.toast(typeof o === 'string' ? { title: o, icon: 'none' } : o)
}

export function hideToast(): void {
  impl.hideToast?.()
}

export function showLoading(o: LoadingOptions | string = {}): void {
  impl.showLoading(typeof o === 'string' ? { title: o, mask: true } : o)
}

export function hideLoading(): void {
  impl.hideLoading()
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return impl.modal(o)
}

/** The back key closes an open modal or sheet before it leaves a page. */
export function dismissFeedback(): boolean {
  // Sheets drawn by the app register here whatever feedback is installed.
  const top = dismissers[dismissers.length - 1]
  if (top) {
    top()
    return true
  }
  return impl.dismiss()
}

/** Resolves with the chosen index, or null when cancelled. */
export function showActionSheet(o: ActionSheetOptions): Promise<number | null> {
  return impl.actionSheet(o)
}
