// What a narrow phone shows wrong, measured in the page as it is drawn: each check of the table answers the
// places where it fails, one line each. Run in the page (`page.evaluate(measureLayout)`), so self-contained.

export interface LayoutFindings { [check: string]: string[] }

/** The checks, each over the page on top (`section.q-page:last-of-type`), in the page's own terms. */
export function measureLayout(): LayoutFindings {
  const STRICT = (window as unknown as { STRICT?: boolean }).STRICT === true
  const root = [...document.querySelectorAll<HTMLElement>('section.q-page')].filter((s) => getComputedStyle(s).display !== 'none' && !s.classList.contains('q-page--covered')).pop() ?? document.body
  const vw = document.documentElement.clientWidth
  const vh = window.innerHeight
  const name = (el: Element) => {
    const text = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || '').trim().replace(/\s+/g, ' ').slice(0, 24)
    return `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}${text ? ` "${text}"` : ''}`
  }
  const shown = (el: Element) => {
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return s.visibility !== 'hidden' && s.display !== 'none' && r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"], .q-page--covered')
  }
  /** inside something that scrolls or turns sideways: its cut is the member's to scroll */
  const inSideways = (el: Element) => {
    for (let p = el.parentElement; p && p !== root.parentElement; p = p.parentElement) {
      const ox = getComputedStyle(p).overflowX
      if (ox === 'auto' || ox === 'scroll' || p.classList.contains('van-swipe') || p.classList.contains('van-tabs__wrap')) return true
    }
    return false
  }
  const font = (el: Element) => { const s = getComputedStyle(el); return `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}` }
  const ctx = document.createElement('canvas').getContext('2d')!
  const textWidth = (text: string, el: Element) => { ctx.font = font(el); return ctx.measureText(text).width }
  /** the lines a range's boxes lie on: boxes of different sizes on one line overlap in height */
  const linesOf = (range: Range) => {
    const boxes = [...range.getClientRects()].filter((r) => r.width > 0.5).sort((a, b) => a.top - b.top)
    let lines = 0
    let bottom = -Infinity
    for (const r of boxes) {
      if (r.top >= bottom - 1) lines++
      bottom = Math.max(bottom, r.bottom)
    }
    return lines
  }
  const findings: LayoutFindings = { sideways: [], placeholder: [], covered: [], 'number-split': [], stepper: [], cut: [], target: [] }

  // the page scrolls sideways
  const body = root.querySelector<HTMLElement>('.q-page__body')
  if (document.documentElement.scrollWidth > vw + 1) findings.sideways.push(`document ${document.documentElement.scrollWidth} > ${vw}`)
  if (body && body.scrollWidth > body.clientWidth + 1) findings.sideways.push(`page body ${body.scrollWidth} > ${body.clientWidth}`)

  // placeholders fit their field or end in an ellipsis; no other control over a field's text
  const controls = [...root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], input[type="checkbox"], input[type="radio"], .van-checkbox__icon')].filter(shown)
  for (const input of root.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
    if (!shown(input) || input.type === 'hidden') continue
    const s = getComputedStyle(input)
    const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
    const need = textWidth(input.placeholder, input)
    if (input.tagName === 'INPUT' && need > room + 0.5 && s.textOverflow !== 'ellipsis') findings.placeholder.push(`${name(input)} needs ${Math.ceil(need)} px, has ${Math.floor(room)}`)
    const box = input.getBoundingClientRect()
    const inner = { left: box.left + parseFloat(s.paddingLeft), right: box.right - parseFloat(s.paddingRight), top: box.top, bottom: box.bottom }
    for (const c of controls) {
      if (c.contains(input) || input.contains(c)) continue
      const r = c.getBoundingClientRect()
      if (r.left < inner.right - 1 && r.right > inner.left + 1 && r.top < inner.bottom - 1 && r.bottom > inner.top + 1) findings.covered.push(`${name(input)} under ${name(c)}`)
    }
  }

  // numbers with their unit (and IDs, prices) on one line
  const token = /(?:ID|¥|￥)?\d+(?:[.:]\d+)*(?:[a-zA-Z%]+|元|礼圆)?/g
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement
    if (!el || !shown(el) || inSideways(el)) continue
    for (const m of (n.textContent ?? '').matchAll(token)) {
      if (m[0].length < 2 || m[0].length > 16) continue
      const range = document.createRange()
      range.setStart(n, m.index!)
      range.setEnd(n, m.index! + m[0].length)
      if (linesOf(range) > 1) findings['number-split'].push(`"${m[0]}" in ${name(el)}`)
    }
  }

  // a short label with a number (a price with its unit, a count) on one line, whatever its parts
  for (const el of root.querySelectorAll<HTMLElement>('span, div, p, b, em, small, strong, label')) {
    const text = el.textContent!.replace(/\s+/g, '')
    if (text.length < 2 || text.length > 10 || !/\d/.test(text) || !shown(el) || inSideways(el) || el.querySelector('input, textarea, select, button, img, svg')) continue
    const range = document.createRange()
    range.selectNodeContents(el)
    const lines = linesOf(range)
    if (lines > 1) findings['number-split'].push(`${name(el)} on ${lines} lines`)
  }

  // a stepper's parts on one line
  for (const st of root.querySelectorAll<HTMLElement>('.van-stepper')) {
    if (!shown(st)) continue
    const tops = new Set([...st.children].filter(shown).map((c) => Math.round(c.getBoundingClientRect().top)))
    if (tops.size > 1) findings.stepper.push(`${name(st)} on ${tops.size} lines`)
  }

  // a text cut by its box (not ended in an ellipsis) or running past the box that clips it
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    if (!shown(el) || inSideways(el) || el.closest('.van-swipe, svg, canvas, img')) continue
    const own = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim())
    if (!own) continue
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    if (s.overflowX !== 'visible' && s.textOverflow !== 'ellipsis' && s.webkitLineClamp === 'none' && el.scrollWidth > el.clientWidth + 1 && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') findings.cut.push(`${name(el)} cut (${el.scrollWidth} > ${el.clientWidth})`)
    for (let p = el.parentElement; p && p !== root.parentElement; p = p.parentElement) {
      if (getComputedStyle(p).overflowX === 'visible') continue
      const pr = p.getBoundingClientRect()
      if (r.right > pr.right + 1 || r.left < pr.left - 1) findings.cut.push(`${name(el)} past ${name(p)} (${Math.round(r.left)}–${Math.round(r.right)} in ${Math.round(pr.left)}–${Math.round(pr.right)})`)
      break
    }
  }

  // targets (WCAG 2.2, 2.5.8): 24×24 px, or a 24 px circle around an undersized one touching no other target
  const onScreen = controls.filter((c) => {
    const r = c.getBoundingClientRect()
    if (r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) return false
    // a link in a run of text is exempt; what is covered by another layer is no target now
    if (c.tagName === 'A' && getComputedStyle(c).display === 'inline' && c.parentElement && c.parentElement.innerText.trim().length > c.innerText.trim().length + 2) return false
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1)
    const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1)
    const hit = document.elementFromPoint(x, y)
    return !!hit && (c.contains(hit) || hit.contains(c))
  })
  const targets = onScreen.filter((c) => !onScreen.some((o) => o !== c && o.contains(c) && !(c.tagName === 'INPUT')))
  // the area a finger hits: the target's box, or more where a pseudo-element or padding grows it; probed at
  // the edges of the 24 px square around its centre (what covers a probe point is what a tap there reaches)
  const hits = (c: Element, x: number, y: number) => {
    if (x < 0 || y < 0 || x >= vw || y >= vh) return true
    const h = document.elementFromPoint(x, y)
    return !!h && (c.contains(h) || h.contains(c))
  }
  const small = (c: Element) => {
    const r = c.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    return [[-11.5, -11.5], [11.5, -11.5], [-11.5, 11.5], [11.5, 11.5], [0, -11.5], [0, 11.5], [-11.5, 0], [11.5, 0]].some(([dx, dy]) => !hits(c, cx + dx, cy + dy))
  }
  const rects = targets.map((c) => c.getBoundingClientRect())
  const undersized = targets.map(small)
  const circleHits = (cx: number, cy: number, r: DOMRect) => {
    const dx = Math.max(r.left - cx, 0, cx - r.right)
    const dy = Math.max(r.top - cy, 0, cy - r.bottom)
    return dx * dx + dy * dy < 144
  }
  targets.forEach((c, i) => {
    if (!undersized[i]) return
    const r = rects[i]
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const near = targets.find((o, j) => j !== i && !o.contains(c) && !c.contains(o) && (circleHits(cx, cy, rects[j]) || (undersized[j] && Math.hypot(cx - (rects[j].left + rects[j].width / 2), cy - (rects[j].top + rects[j].height / 2)) < 24)))
    if (near || STRICT) findings.target.push(`${name(c)} ${Math.round(r.width)}×${Math.round(r.height)}${near ? ` near ${name(near)}` : ''}`)
  })
  return findings
}
