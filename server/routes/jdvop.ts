// JD's four-level region scheme over HTTP, mounted at /jdvop: provinces, cities, counties and towns (real
// names, numeric ids).
import { Hono } from 'hono'
import type { RegionMap } from '../../src/common/request/types'
import type { AppEnv } from '../context'
import { input } from '../context'
import { ApiError, ok } from '../envelope'
import type { DB } from '../db'
import { regionById, regionChildren, regionChildrenLongestFirst, type RegionRow } from '../regions'

/**
 * The lookups walk one tree: a request names a region, its level is checked, and its direct
 * children are answered as a map from name to id. The address search walks the same tree from the
 * top, using the text itself to choose each child.
 */
function children(db: DB, parentId: number): RegionMap {
  const rows = regionChildren(db, parentId)
  const map: Record<string, number> = {}
  // Names are added in query order, which the map keeps. Two siblings with the same name would
  // leave only the later id.
  for (const r of rows) map[r.name] = r.id
  return map
}

function region(db: DB, id: number, level: number, label: string): RegionRow {
  const row = regionById(db, id)
  // An existing id of the wrong level is refused too: county 110101 sent to `/getCity` fails
  // because level 1 is expected.
  if (!row || row.level !== level) throw new ApiError(`${label}不存在`)
  return row
}

const jdvop = new Hono<AppEnv>()

jdvop.post('/getProvince', (c) => ok(c, { result: children(c.get('deps').db, 0) }))

const levels: [string, number, string][] = [
  ['/getCity', 1, '省份'],
  ['/getCounty', 2, '城市'],
]
for (const [path, level, label] of levels) {
  jdvop.post(path, (c) => {
    const { db } = c.get('deps')
    const id = input(c).reqInt('id', { label: `${label}编号`, min: 1 })
    region(db, id, level, label)
    return ok(c, { result: children(db, id) })
  })
}

jdvop.post('/getTown', (c) => {
  const { db } = c.get('deps')
  const id = input(c).reqInt('id', { label: '区县编号', min: 1 })
  region(db, id, 3, '区县')
  const towns = children(db, id)
  // A county without towns answers without `result`.
  return ok(c, Object.keys(towns).length > 0 ? { result: towns } : {})
})

/** Finds the region ids of an address text such as "广东省深圳市南山区粤海街道…". */
jdvop.post('/getJDAddressFromAddress', (c) => {
  const { db } = c.get('deps')
  const text = input(c).reqStr('address', { label: '地址', max: 200 })
  const found: { id: number; name: string }[] = []
  let rest = text
  let parent = 0
  for (let level = 1; level <= 4; level++) {
    const rows = regionChildrenLongestFirst(db, parent)
    // Longest names come first, so a short name cannot win over a longer one that begins with it.
    const hit = rows.find((r) => rest.startsWith(r.name))
    // The search stops at the first level without a match. "广东省南山区1号" yields only the province,
    // with "南山区1号" left as `detail` and the other ids 0.
    if (!hit) break
    found.push({ id: hit.id, name: hit.name })
    rest = rest.slice(hit.name.length)
    parent = hit.id
  }
  if (found.length === 0) throw new ApiError('未能识别地址所在地区')
  const [p, ci, co, t] = found
  return ok(c, {
    provinceId: p?.id ?? 0,
    cityId: ci?.id ?? 0,
    countyId: co?.id ?? 0,
    townId: t?.id ?? 0,
    province: p?.name ?? '',
    city: ci?.name ?? '',
    county: co?.name ?? '',
    town: t?.name ?? '',
    detail: rest,
  })
})

export default jdvop
