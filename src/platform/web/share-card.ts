// The card an in-app browser's own menu shares for the page: WeChat's and the others' top-right menu
// takes the document's title, its description and a picture of the page (the `og:` tags, and in
// older WeChat versions the first large picture of the body), so a page that wants its card to say
// something else sets these while it is shown and puts the page's own back when it goes.
import type { ShareCard } from '../types'

const HOLDER = 'q-share-card'

interface Saved { title: string; metas: Array<[HTMLMetaElement, string | null]>; added: Element[] }
let saved: Saved | undefined

function meta(attr: 'name' | 'property' | 'itemprop', key: string, saving: Saved): HTMLMetaElement {
  let el = document.head.querySelector<HTMLMetaElement>(`meta[${attr}="${key}"]`)
  if (el) saving.metas.push([el, el.getAttribute('content')])
  else {
    el = document.createElement('meta')
    el.setAttribute(attr, key)
    document.head.appendChild(el)
    saving.added.push(el)
  }
  return el
}

export function setShareCard(card: ShareCard | null): void {
  if (typeof document === 'undefined') return
  if (saved) {
    // put the page's own back first (a second card replaces the first)
    document.title = saved.title
    for (const [el, content] of saved.metas) {
      if (content === null) el.removeAttribute('content')
      else el.setAttribute('content', content)
    }
    for (const el of saved.added) el.remove()
    saved = undefined
  }
  if (!card) return
  const saving: Saved = { title: document.title, metas: [], added: [] }
  const image = new URL(card.image, document.baseURI).href
  document.title = card.title
  meta('name', 'description', saving).setAttribute('content', card.description)
  meta('property', 'og:title', saving).setAttribute('content', card.title)
  meta('property', 'og:description', saving).setAttribute('content', card.description)
  meta('property', 'og:image', saving).setAttribute('content', image)
  meta('itemprop', 'image', saving).setAttribute('content', image)
  // the picture the older in-app browsers take: the first one of the body, not shown
  const holder = document.createElement('div')
  holder.className = HOLDER
  holder.setAttribute('aria-hidden', 'true')
  holder.style.cssText = 'display:none'
  const img = document.createElement('img')
  img.src = image
  img.alt = ''
  holder.appendChild(img)
  document.body.insertBefore(holder, document.body.firstChild)
  saving.added.push(holder)
  saved = saving
}
