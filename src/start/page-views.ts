// The loaders of the pages' views (src/<page address>.vue), apart from the entry page's. A module of its
// own, fetched while the first page is drawn or at the first navigation: the table names every page
// chunk with the files it needs, which the first screen can do without.
import type { Component } from 'vue'

// (components that live beside the pages that use them are not pages: imported here, each would be a
// chunk of its own that its pages wait for)
const views = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue', '!../pages/index/*.vue', '!../pages/address/addressForm.vue', '!../pages/futurn-event/EventBoard.vue',
  '!../pages/public/regsiter/AccountForm.vue', '!../pages/public/richtext/DocView.vue',
])

/** The addresses of the pages in the table. */
export const viewPaths = (): string[] => Object.keys(views).map((k) => k.replace(/^\.\.\//, '').replace(/\.vue$/, ''))

export function loadView(path: string): Promise<{ default: Component }> {
  const load = views[`../${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no view at ${path}`))
}
