// The event colour table: tags and option buttons take the colour of their position (from 0).
export const eventColors: readonly string[] = [
  '#ef5b9b', '#deab8a', '#827936', '#444693', '#f7abbc', '#f4791f', '#2b5caa', '#f15b6c', '#905a3d',
  '#86843b', '#214b8e', '#f69c9f', '#884820', '#112b6a', '#be6758', '#f9a755', '#2e3a20', '#46485f',
  '#d61445', '#f9b37b', '#b2d234', '#1a2a33', '#c76968', '#494e8f', '#8a2e3b', '#73b9a2',
]

/** Past the end of the table every position falls back to the house red. */
export const DEFAULT_EVENT_COLOR = '#e22928'

export function eventColor(index: number): string {
  return eventColors[index] ?? DEFAULT_EVENT_COLOR
}
