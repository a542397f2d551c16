// Styles of an overlay the web platform draws itself (outside Vue's and Vant's style sheets): put into the
// document the first time the overlay is shown, once.

/** Returns a function that adds `css` to the document on its first call and does nothing after. */
export function styleOnce(css: string): () => void {
  let styled = false
  return () => {
    if (styled) return
    styled = true
    const el = document.createElement('style')
    el.textContent = css
    document.head.appendChild(el)
  }
}
