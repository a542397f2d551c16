// The app's confirm and alert dialog: Vant's Dialog, drawn by a small host of our own so that it is a
// labelled modal dialog (`aria-modal`, named by its title or else its message), keeps the focus inside
// while open, takes Escape as its cancel and gives the focus back to what opened it. The answer comes
// as soon as the member chooses (or the back button closes it); the host goes once the dialog has faded.
import { createApp, h, ref, type Component } from 'vue'
import { trapFocus, type FocusTrap } from './focus'

export interface ModalDialogOptions {
  title?: string
  message: string
  confirmButtonText: string
  cancelButtonText: string
  confirmButtonColor?: string
  /** false: an alert with the confirm button only */
  showCancelButton: boolean
}

/** Shows the dialog; true when confirmed. */
export function openModalDialog(Dialog: Component, o: ModalDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    let trap: FocusTrap | undefined

    function answer(value: boolean): void {
      show.value = false
      if (answered) return
      answered = true
      trap?.release()
      resolve(value)
    }
    const cancel = () => answer(!o.showCancelButton)

    const app = createApp({
      render: () => h(Dialog, {
        show: show.value,
        title: o.title,
        message: o.message,
        showCancelButton: o.showCancelButton,
        confirmButtonText: o.confirmButtonText,
        cancelButtonText: o.cancelButtonText,
        confirmButtonColor: o.confirmButtonColor,
        // Escape is handled below, wherever the focus is inside the dialog
        keyboardEnabled: false,
        'aria-modal': 'true',
        'aria-label': o.title || o.message,
        // Vant names the dialog by its text in place of an element id
        'aria-labelledby': undefined,
        onConfirm: () => answer(true),
        onCancel: () => answer(false),
        // the back button (Vant closes its dialogs on popstate)
        'onUpdate:show': (v: boolean) => { if (!v) cancel() },
        className: 'q-modal-dialog',
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
    })
    app.mount(host)
    // the focus goes to the dialog's first button (cancel, where there is one)
    const el = host.querySelector<HTMLElement>('.q-modal-dialog')
    if (el) trap = trapFocus(el, { onEscape: cancel, keepInside: true })
  })
}
