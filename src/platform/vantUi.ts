// Vant's toast and dialog with their styles. feedback.ts loads this on first use: the
// start page shows neither, so they stay off the entry.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, showLoadingToast, closeToast, showDialog, closeDialog } from 'vant'
