// User feedback: toast, loading indicator, modal and action sheet, drawn with Vant.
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
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

export interface FeedbackImpl {
  toast(o: ToastOptions): void
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalResult>
  actionSheet(o: ActionSheetOptions): Promise<number | null>
  /** Closes the open modal or action sheet as cancelled; false when none is open. */
  dismiss(): boolean
}

let loadingOpen = false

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
/** Closes what is open on top (modal or sheet) as a cancel. */
const dismissers: (() => void)[] = []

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
    const finish = (confirm: boolean) => {
      if (done) return
      done = true
      unregister()
      resolve({ confirm, cancel: !confirm })
    }
    let shown: VantUi | null = null
    const unregister = registerDismiss(() => {
      // Dismissed before Vant arrived, the dialog is never drawn.
      shown?.closeDialog()
      finish(false)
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
        confirmButtonColor: '#2BC48A',
        className: 'app-modal',
        // The back key is ours: it dismisses the modal through dismiss().
        closeOnPopstate: false
      }).then(
        () => finish(true),
        () => finish(false)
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
        className: 'app-toast'
      })
    )
  },
  showLoading(o) {
    loadingOpen = true
    withUi((u) => u.showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0, className: 'app-loading' }))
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
  dismiss() {
    const top = dismissers[dismissers.length - 1]
    if (!top) return false
    top()
    return true
  }
}

let impl: FeedbackImpl = vantFeedback

export function useFeedback(i: FeedbackImpl): void {
  impl = i
}

export function showToast(o: ToastOptions | string): void {
  impl.toast(typeof o === 'string' ? { title: o, icon: 'none' } : o)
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
  return impl.dismiss()
}

/** Resolves with the chosen index, or null when cancelled. */
export function showActionSheet(o: ActionSheetOptions): Promise<number | null> {
  return impl.actionSheet(o)
}
