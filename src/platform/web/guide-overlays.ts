// Two full-screen layers for the browsers that cannot share, save or open other apps themselves
// (WeChat's and the other in-app browsers): the guide that points at the browser's top-right menu,
// and one picture shown large for a long press (their way to save it). Both close with a tap, the
// close button, Escape or the back button, take the focus while shown and give it back.
import { createApp, defineComponent, h, onBeforeUnmount, onMounted, ref, Transition } from 'vue'
import type { GuideOptions, PictureViewOptions } from '../types'
import { useSheetFocus } from './focus'
import { fileOf } from './files'
import { styleOnce } from './style-once'

const STYLE = `
.q-guide { position: fixed; inset: 0; z-index: 1990; background: rgba(0, 0, 0, .88); -webkit-backdrop-filter: blur(3px); backdrop-filter: blur(3px); color: #fff; cursor: pointer;
  -webkit-tap-highlight-color: transparent; outline: none; display: flex; flex-direction: column;
  padding: env(safe-area-inset-top, 0px) 24px env(safe-area-inset-bottom, 0px); box-sizing: border-box; }
.q-guide__arrow { align-self: flex-end; width: 118px; height: 128px; margin: 6px 2px 0 0; flex: none; }
.q-guide__title { margin: 10px 0 0; font-size: 19px; font-weight: 700; line-height: 1.55; letter-spacing: .5px; }
.q-guide__dots { display: inline-flex; vertical-align: middle; gap: 3px; margin: 0 4px; padding: 6px 8px; border-radius: 14px; background: rgba(255, 255, 255, .22); }
.q-guide__dots i { width: 5px; height: 5px; border-radius: 50%; background: #fff; }
.q-guide__detail { margin: 12px 0 0; font-size: 14px; line-height: 1.7; color: rgba(255, 255, 255, .78); }
.q-guide__ok { margin: 36px auto 0; min-width: 140px; height: 40px; padding: 0 22px; border: 1px solid rgba(255, 255, 255, .85);
  border-radius: 20px; background: transparent; color: #fff; font: inherit; font-size: 15px; cursor: pointer; }
.q-guide__ok:focus-visible, .q-picture__close:focus-visible { outline: 2px solid #fff; outline-offset: 2px; }
.q-picture { position: fixed; inset: 0; z-index: 1990; background: rgba(0, 0, 0, .94); display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 16px; outline: none; box-sizing: border-box;
  padding: calc(56px + env(safe-area-inset-top, 0px)) 20px calc(28px + env(safe-area-inset-bottom, 0px)); }
.q-picture__img { display: block; max-width: 100%; max-height: calc(100% - 56px); min-height: 0; border-radius: 10px;
  box-shadow: 0 10px 30px rgba(0, 0, 0, .5); object-fit: contain;
  -webkit-touch-callout: default; -webkit-user-select: auto; user-select: auto; }
.q-picture__hint { margin: 0; display: flex; align-items: center; gap: 8px; padding: 8px 18px; border-radius: 18px;
  background: rgba(255, 255, 255, .14); color: #fff; font-size: 15px; line-height: 20px; flex: none; }
.q-picture__close { position: absolute; top: calc(8px + env(safe-area-inset-top, 0px)); right: 10px; width: 44px; height: 44px;
  border: 0; border-radius: 22px; padding: 0; background: rgba(255, 255, 255, .16); color: #fff; display: flex;
  align-items: center; justify-content: center; cursor: pointer; }
.q-layer-enter-active, .q-layer-leave-active { transition: opacity .2s; }
.q-layer-enter-from, .q-layer-leave-to { opacity: 0; }
`
const style = styleOnce(STYLE)

/**
 * Mounts a layer in a host of its own and settles once it has gone. The layer closes on the back
 * button too (its history entry is the page's: the back action is taken by the layer first).
 */
function mountLayer(render: (close: () => void) => ReturnType<typeof h>, rootClass: string): Promise<void> {
  style()
  return new Promise<void>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(defineComponent(() => {
      const show = ref(false)
      const close = () => { show.value = false }
      const root = () => host.querySelector<HTMLElement>(`.${rootClass}`)
      useSheetFocus(show, { root, onEscape: close })
      onMounted(() => {
        show.value = true
        window.addEventListener('popstate', close)
      })
      onBeforeUnmount(() => window.removeEventListener('popstate', close))
      return () => h(Transition, {
        name: 'q-layer',
        appear: true,
        onAfterLeave: () => {
          app.unmount()
          host.remove()
          resolve()
        },
      }, () => (show.value ? render(close) : null))
    }))
    app.mount(host)
  })
}

/** The curved arrow from the text up to the browser's menu in the top-right corner. */
const arrow = () => h('svg', { class: 'q-guide__arrow', viewBox: '0 0 118 128', 'aria-hidden': 'true' }, [
  h('path', { d: 'M22 122 C 30 70, 62 40, 100 18', fill: 'none', stroke: '#fff', 'stroke-width': 4, 'stroke-linecap': 'round', 'stroke-dasharray': '1 9' }),
  h('path', { d: 'M80 12 L104 14 L96 36', fill: 'none', stroke: '#fff', 'stroke-width': 4.5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
])

/** The title with its "···" drawn as the menu button the member looks for. */
function titleParts(title: string) {
  const at = title.indexOf('···')
  if (at < 0) return [title]
  return [title.slice(0, at), h('span', { class: 'q-guide__dots', 'aria-label': '···' }, [h('i'), h('i'), h('i')]), title.slice(at + 3)]
}

/**
 * While the guide shows, the page's address is the link given (when it is of the page's own site): the
 * browser's menu shares the page by its address. Answers how to put the page's own address back.
 */
function lendAddress(link: string | undefined): () => void {
  if (!link) return () => undefined
  let to: URL
  try {
    to = new URL(link, location.href)
  } catch {
    return () => undefined
  }
  if (to.origin !== location.origin) return () => undefined
  const own = location.href
  // the page's own route stays in the address's hash, so the app reads the same page from it
  history.replaceState(history.state, '', `${to.pathname}${to.search}${location.hash}`)
  return () => {
    const hash = location.hash
    history.replaceState(history.state, '', own.split('#')[0] + hash)
  }
}

export async function openGuide(o: GuideOptions): Promise<void> {
  const giveBack = lendAddress(o.link)
  try {
    await openGuideLayer(o)
  } finally {
    giveBack()
  }
}

function openGuideLayer(o: GuideOptions): Promise<void> {
  return mountLayer((close) => h('div', {
      class: 'q-guide',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': o.title,
      tabindex: -1,
      onClick: close,
    }, [
      arrow(),
      h('p', { class: 'q-guide__title' }, titleParts(o.title)),
      o.detail ? h('p', { class: 'q-guide__detail' }, o.detail) : null,
      h('button', { type: 'button', class: 'q-guide__ok', onClick: (e: MouseEvent) => { e.stopPropagation(); close() } }, '我知道了'),
    ]), 'q-guide')
}

/**
 * A local picture as a data: address: the in-app browsers' long-press menu saves a picture it can
 * read again by its address, which a page's blob: address is not. Other addresses stay.
 */
async function readable(url: string): Promise<string> {
  if (!/^blob:/i.test(url)) return url
  try {
    const blob = fileOf(url) ?? await (await fetch(url)).blob()
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject(reader.error)
      reader.readAsDataURL(blob)
    })
  } catch {
    return url
  }
}

export async function openPictureView(o: PictureViewOptions): Promise<void> {
  const src = await readable(o.url)
  return mountLayer((close) => h('div', {
    class: 'q-picture',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': o.hint,
    tabindex: -1,
    // a tap beside the picture closes; on the picture it does not (a long press there is the point)
    onClick: (e: MouseEvent) => { if (e.target === e.currentTarget) close() },
  }, [
    h('img', { class: 'q-picture__img', src, alt: o.alt ?? '' }),
    h('p', { class: 'q-picture__hint', role: 'status' }, [
      h('svg', { viewBox: '0 0 24 24', width: 18, height: 18, 'aria-hidden': 'true' }, [
        h('path', { d: 'M9 11V5.5a1.5 1.5 0 0 1 3 0V10m0-.5a1.5 1.5 0 0 1 3 0V11m0-.5a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-.6a6 6 0 0 1-4.6-2.2L5 15.6a1.6 1.6 0 0 1 2.4-2.1L9 15', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.7, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
      ]),
      o.hint,
    ]),
    h('button', { type: 'button', class: 'q-picture__close', 'aria-label': '关闭', onClick: close }, [
      h('svg', { viewBox: '0 0 24 24', width: 22, height: 22, 'aria-hidden': 'true' }, [
        h('path', { d: 'M6 6l12 12M18 6 6 18', fill: 'none', stroke: 'currentColor', 'stroke-width': 2.2, 'stroke-linecap': 'round' }),
      ]),
    ]),
  ]), 'q-picture')
}
