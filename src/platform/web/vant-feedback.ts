// Vant's toasts and dialogs with their styles. Loaded on the first toast or modal (or when the browser
// is idle after start-up), so the first screen carries none of them. The action sheet and the picture
// preview come apart (./vant-overlays). The modal's wrapper comes with them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { Dialog } from 'vant/es/dialog'
export { openModalDialog } from './modal-dialog'
