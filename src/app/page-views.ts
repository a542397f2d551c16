// The loaders of the pages' views (src/<page address>.vue), apart from the entry page's. A module of its
// own, fetched while the first page is drawn or at the first navigation: the table names every page
// chunk with the files it needs, which the first screen can do without.
import type { Component } from 'vue'

const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/*.vue'])

export function loadView(path: string): Promise<{ default: Component }> {
  const load = views[`../${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no view at ${path}`))
}
