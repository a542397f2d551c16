// Text contrast: a colour taken from data (an event's colour table, say) darkened just enough to be read
// against its background, at the 4.5:1 that normal-size text needs. Its hue and saturation stay.

/** Relative luminance of a colour "#rrggbb" or "#rgb". */
export function luminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map((v) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The contrast ratio of two colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

function rgbOf(hex: string): [number, number, number] {
  let h = hex.trim().replace(/^#/, '')
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  const n = Number.parseInt(h, 16)
  if (h.length !== 6 || Number.isNaN(n)) throw new Error(`not a colour: ${hex}`)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function toHsl([r, g, b]: [number, number, number]): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255]
  const max = Math.max(R, G, B)
  const min = Math.min(R, G, B)
  const l = (max + min) / 2
  if (max === min) return [0, 0, l]
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4
  return [h / 6, s, l]
}

function fromHsl(h: number, s: number, l: number): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s
  const p = 2 * l - q
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p
    return Math.round(v * 255).toString(16).padStart(2, '0')
  }
  return `#${channel(h + 1 / 3)}${channel(h)}${channel(h - 1 / 3)}`
}

/**
 * `color` as it is when it already reaches `ratio` against `background`; else the nearest shade of it (same
 * hue and saturation) that does: darker on a light background, lighter on a dark one.
 */
export function readableOn(color: string, background = '#ffffff', ratio = 4.5): string {
  if (contrastRatio(color, background) >= ratio) return color
  const [h, s, l] = toHsl(rgbOf(color))
  const dark = luminance(background) < 0.18
  for (let step = Math.floor(l * 500); dark ? step <= 500 : step >= 0; step += dark ? 1 : -1) {
    const shade = fromHsl(h, s, step / 500)
    if (contrastRatio(shade, background) >= ratio) return shade
  }
  return dark ? '#ffffff' : '#000000'
}

/**
 * The text colour for a coloured ground: white where white reads on it, else the app's dark text, else
 * black (every colour reads at 4.58:1 or more against white or black).
 */
export function textOn(background: string, ratio = 4.5): string {
  for (const text of ['#ffffff', '#222222']) if (contrastRatio(text, background) >= ratio) return text
  return contrastRatio('#ffffff', background) > contrastRatio('#000000', background) ? '#ffffff' : '#000000'
}
