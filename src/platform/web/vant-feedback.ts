// Vant's function-call parts with their styles. Loaded on the first toast, modal, action sheet or
// preview (or when the browser is idle after start-up), so the first screen carries none of them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { Dialog } from 'vant/es/dialog'
export { ImagePreview } from 'vant/es/image-preview'
export { ActionSheet } from 'vant/es/action-sheet'
