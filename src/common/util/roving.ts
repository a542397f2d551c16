// Arrow-key movement within a group of options (a list, a column, a row of slides): where a key
// takes the focus from `index` among `count` items, or null when the key does not move it.

export type Orientation = 'vertical' | 'horizontal'

export function moveIndex(key: string, index: number, count: number, orientation: Orientation, wrap = false): number | null {
  if (count <= 0) return null
  const back = orientation === 'vertical' ? 'ArrowUp' : 'ArrowLeft'
  const forth = orientation === 'vertical' ? 'ArrowDown' : 'ArrowRight'
  const from = Math.min(Math.max(index, 0), count - 1)
  switch (key) {
    case back:
      return from > 0 ? from - 1 : wrap ? count - 1 : 0
    case forth:
      return from < count - 1 ? from + 1 : wrap ? 0 : count - 1
    case 'Home':
      return 0
    case 'End':
      return count - 1
    case 'PageUp':
      return orientation === 'vertical' ? Math.max(0, from - 10) : null
    case 'PageDown':
      return orientation === 'vertical' ? Math.min(count - 1, from + 10) : null
    default:
      return null
  }
}
