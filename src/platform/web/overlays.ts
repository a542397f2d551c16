// The action sheet and the picture preview, drawn on Vant's parts with what those parts leave to
// touch alone: both take the focus while shown (and give it back), keep Tab inside and close with
// Escape; the preview has buttons for the previous and next picture and for closing, the arrow
// keys page through it, and a mouse click on the picture closes it as a tap does (the click a
// browser makes up after that tap is not taken as a second close).
import { createApp, defineComponent, h, onMounted, ref, type Component } from 'vue'
import { createPressGuard } from './press'
import { useSheetFocus } from './focus'
import { styleOnce } from './style-once'

/** Mounts a root component in a host of its own; `done` unmounts it. */
function mountOverlay(make: (done: () => void) => Component) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(make(() => {
    app.unmount()
    host.remove()
  }))
  app.mount(host)
  return host
}

export function openActionSheet(ActionSheet: Component, items: string[], title: string | undefined, settle: (index: number) => void) {
  mountOverlay((done) => defineComponent(() => {
    const show = ref(true)
    let chosen = -1
    const sheet = () => document.querySelector<HTMLElement>('.q-action-sheet')
    useSheetFocus(show, { root: sheet, onEscape: () => { show.value = false } })
    return () => h(ActionSheet, {
      show: show.value,
      class: 'q-action-sheet',
      tabindex: -1,
      'aria-modal': 'true',
      'aria-label': title || '请选择',
      'onUpdate:show': (v: boolean) => { show.value = v },
      actions: items.map((name) => ({ name })),
      title,
      cancelText: '取消',
      closeOnClickAction: true,
      onSelect: (_: unknown, index: number) => { chosen = index },
      onClosed: () => {
        done()
        settle(chosen)
      },
    })
  }))
}

// the preview's buttons sit over the picture: close at the top right, previous and next at the sides
const PREVIEW_STYLE = `
.q-preview .van-image-preview__cover { inset: 0; pointer-events: none; }
.q-preview__btn { position: absolute; pointer-events: auto; width: 44px; height: 44px; border: 0; border-radius: 22px;
  background: rgba(0, 0, 0, .45); color: #fff; display: flex; align-items: center; justify-content: center; cursor: pointer; padding: 0; }
.q-preview__btn:focus-visible { outline: 2px solid #fff; outline-offset: 2px; }
.q-preview__close { top: calc(10px + env(safe-area-inset-top, 0px)); right: 12px; }
.q-preview__prev, .q-preview__next { top: 50%; margin-top: -22px; }
.q-preview__prev { left: 10px; }
.q-preview__next { right: 10px; }
.q-preview:focus { outline: none; }
`
const stylePreview = styleOnce(PREVIEW_STYLE)

export function openImagePreview(ImagePreview: Component, urls: string[], current: number) {
  stylePreview()
  mountOverlay((done) => defineComponent(() => {
    // shown once mounted, as the preview expects: its opening lays out the pictures at the one given
    const show = ref(false)
    onMounted(() => { show.value = true })
    const active = ref(Math.min(Math.max(current, 0), urls.length - 1))
    const preview = ref<{ prev(): void; next(): void } | null>(null)
    const guard = createPressGuard()
    const root = () => document.querySelector<HTMLElement>('.q-preview')
    const close = () => { show.value = false }
    const many = urls.length > 1
    useSheetFocus(show, { root, onEscape: close })

    function onKeydown(e: KeyboardEvent) {
      if (!many) return
      if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
        e.preventDefault()
        if (e.key === 'ArrowLeft') preview.value?.prev()
        else preview.value?.next()
      }
    }
    /** a click on the picture or around it closes, as a tap does; not on the buttons */
    function onClick(e: MouseEvent) {
      if ((e.target as Element | null)?.closest('button')) return
      guard.click(close)
    }
    const button = (cls: string, label: string, onClick: () => void, path: string) =>
      h('button', { type: 'button', class: `q-preview__btn ${cls}`, 'aria-label': label, onClick }, [
        h('svg', { viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': 'true' }, [
          h('path', { d: path, fill: 'none', stroke: 'currentColor', 'stroke-width': 2.2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
        ]),
      ])

    return () => h(ImagePreview, {
      ref: preview,
      show: show.value,
      images: urls,
      startPosition: active.value,
      closeOnPopstate: true,
      class: 'q-preview',
      tabindex: -1,
      'aria-modal': 'true',
      'aria-label': '图片预览',
      onKeydown,
      onClick,
      onTouchendPassive: () => guard.touched(),
      'onUpdate:show': (v: boolean) => { show.value = v },
      onChange: (i: number) => { active.value = i },
      onClosed: done,
    }, {
      index: () => h('span', { 'aria-live': 'polite' }, `${active.value + 1} / ${urls.length}`),
      cover: () => [
        button('q-preview__close', '关闭预览', close, 'M6 6l12 12M18 6 6 18'),
        ...(many
          ? [
              button('q-preview__prev', '上一张', () => preview.value?.prev(), 'M15 5l-7 7 7 7'),
              button('q-preview__next', '下一张', () => preview.value?.next(), 'M9 5l7 7-7 7'),
            ]
          : []),
      ],
    })
  }))
}
