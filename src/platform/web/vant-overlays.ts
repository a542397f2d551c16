// Vant's action sheet and picture preview with their styles. Loaded on their first use (or when the
// browser is idle after start-up): a page opened by its address waits for the toasts and dialogs only.
// Their wrappers (./overlays) come with them.
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export { ImagePreview } from 'vant/es/image-preview'
export { ActionSheet } from 'vant/es/action-sheet'
export { openActionSheet, openImagePreview } from './overlays'
