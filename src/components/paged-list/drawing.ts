// A list whose rows are drawn over several frames says so here, so that the paged list asks for the
// next page only once the rows it has are on the page (until then its foot stands too high).
import type { InjectionKey, Ref } from 'vue'

export const rowsDrawingKey: InjectionKey<Ref<boolean>> = Symbol('rows drawing')
