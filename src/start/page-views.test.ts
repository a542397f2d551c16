// The views' table names every page but the entry page (whose view travels in the entry), and nothing else:
// a component beside its pages that slipped in would be a chunk of its own that those pages wait for.
import { describe, expect, it } from 'vitest'
import { viewPaths } from './page-views'
import { appIdentity, routes } from '../app/routes'

describe('the views\' table', () => {
  it('holds exactly the pages', () => {
    expect(viewPaths().sort()).toEqual(routes.map((r) => r.path).filter((p) => p !== appIdentity.entryPage).sort())
  })
})
