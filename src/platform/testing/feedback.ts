// Feedback double: records toasts, loadings, modals and sheets; answers them from queues.
import {
  MODAL_DISMISSED,
  setFeedbackImpl,
  type ActionSheetOptions,
  type FeedbackImpl,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type ToastOptions
} from '../feedback'

export interface FakeFeedback extends FeedbackImpl {
  toasts: string[]
  /** Toasts still on screen: hideToast() takes them away. */
  toastShown: boolean
  loadings: string[]
  loadingShown: boolean
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  /** Next modal answers: confirm true, cancel false, or 'dismiss' (the back key); default confirm. */
  modalAnswers: (boolean | 'dismiss')[]
  sheetAnswers: (number | null)[]
}

export function fakeFeedback(): FakeFeedback {
  const f: FakeFeedback = {
    toasts: [],
    toastShown: false,
    loadings: [],
    loadingShown: false,
    modals: [],
    sheets: [],
    modalAnswers: [],
    sheetAnswers: [],
    toast(o: ToastOptions) {
      f.loadingShown = false
      f.toasts.push(o.title)
      f.toastShown = true
    },
    hideToast() {
      f.toastShown = false
    },
    showLoading(o: LoadingOptions) {
      f.loadingShown = true
      f.loadings.push(o.title ?? '')
    },
    hideLoading() {
      f.loadingShown = false
    },
    async modal(o: ModalOptions): Promise<ModalResult> {
      f.modals.push(o)
      const answer = f.modalAnswers.length ? f.modalAnswers.shift()! : true
      if (answer === 'dismiss') return { ...MODAL_DISMISSED }
      return { confirm: answer, cancel: !answer }
    },
    async actionSheet(o: ActionSheetOptions) {
      f.sheets.push(o)
      return f.sheetAnswers.length ? f.sheetAnswers.shift()! : null
    },
    dismiss: () => false
  }
  return f
}

/** Installs a fresh feedback double. */
export function installFakeFeedback(): FakeFeedback {
  const f = fakeFeedback()
  setFeedbackImpl(f)
  return f
}
