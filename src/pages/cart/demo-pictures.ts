// Pictures of the demo data sets: the sets name them ("demo/cart-cup"), the app ships them drawn.
const pictures = import.meta.glob('../../static/demo/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/** The address of a demo picture; '' when there is none, so the screen's error picture shows. */
export const pictureOf = (name: unknown) => (typeof name === 'string' ? pictures[`../../static/${name}.svg`] ?? '' : '')
