// User feedback: toast, loading indicator, modal and action sheet, drawn with Vant.
import { showToast as vantToast, showLoadingToast, showDialog, closeToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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
}

let loadingOpen = false

const vantFeedback: FeedbackImpl = {
  toast(o) {
    // One toast at a time: a toast replaces a loading indicator.
    loadingOpen = false
    vantToast({
      message: o.title,
      type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text',
      duration: o.duration ?? 1500,
      className: 'app-toast'
    })
  },
  showLoading(o) {
    loadingOpen = true
    showLoadingToast({ message: o.title ?? '', forbidClick: o.mask ?? false, duration: 0, className: 'app-loading' })
  },
  hideLoading() {
    if (!loadingOpen) return
    loadingOpen = false
    closeToast()
  },
  async modal(o) {
    const showCancel = o.showCancel ?? true
    try {
      await showDialog({
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: showCancel,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        confirmButtonColor: '#2BC48A',
        className: 'app-modal'
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  async actionSheet(o) {
    const { openActionSheet } = await import('./actionSheetHost')
    return openActionSheet(o)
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

/** Resolves with the chosen index, or null when cancelled. */
export function showActionSheet(o: ActionSheetOptions): Promise<number | null> {
  return impl.actionSheet(o)
}
