// The partner catalogue standing in for Pinduoduo's: categories, themes (a category shown with a banner)
// and goods, read for the lists, the search, the partner's pages and the pictures. Money is in fen.
import type { DB } from './db'

export interface PddGoodsRow {
  goods_id: number
  cat_id: number
  rank: number
  goods_name: string
  goods_desc: string
  mall_name: string
  /** the picture's tag, its motif and hue */
  label: string
  motif: string
  hue: number
  min_normal_price: number
  min_group_price: number
  coupon_discount: number
  promotion_rate: number
  sales_count: number
  service_tags: string
  unified_tags: string | null
  gallery_count: number
  liyuan_points: number
}

export interface ThemeRow {
  id: number
  name: string
  subtitle: string
  cat_id: number
  hue: number
  has_image: number
  sort: number
}

export function categories(db: DB): { cat_id: number; name: string }[] {
  return db.prepare('SELECT cat_id, name FROM pdd_categories ORDER BY sort').all() as { cat_id: number; name: string }[]
}

export function categoryExists(db: DB, catId: number): boolean {
  return !!db.prepare('SELECT 1 FROM pdd_categories WHERE cat_id = ?').get(catId)
}

export function themeById(db: DB, id: number): ThemeRow | undefined {
  return db.prepare('SELECT * FROM pdd_themes WHERE id = ?').get(id) as ThemeRow | undefined
}

/** A page of the themes, in the catalogue's order, each with the count of its category's goods. */
export function themesPage(db: DB, size: number, offset: number) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM pdd_themes').get() as { n: number }).n
  const rows = db
    .prepare(
      `SELECT t.id, t.name, t.subtitle, t.has_image, (SELECT COUNT(*) FROM pdd_goods g WHERE g.cat_id = t.cat_id) AS goods_num
       FROM pdd_themes t ORDER BY t.sort, t.id LIMIT ? OFFSET ?`,
    )
    .all(size, offset) as { id: number; name: string; subtitle: string; has_image: number; goods_num: number }[]
  return { total, rows }
}

/** The themes with a banner picture, for the home's banners. */
export function bannerThemes(db: DB, limit: number): { id: number; name: string; subtitle: string }[] {
  return db
    .prepare('SELECT id, name, subtitle FROM pdd_themes WHERE has_image = 1 ORDER BY sort, id LIMIT ?')
    .all(limit) as { id: number; name: string; subtitle: string }[]
}

export function goodsById(db: DB, id: number): PddGoodsRow | undefined {
  return db.prepare('SELECT * FROM pdd_goods WHERE goods_id = ?').get(id) as PddGoodsRow | undefined
}

/** A category's best sellers. */
export function bestSellers(db: DB, catId: number, limit: number): PddGoodsRow[] {
  return db.prepare('SELECT * FROM pdd_goods WHERE cat_id = ? ORDER BY sales_count DESC LIMIT ?').all(catId, limit) as PddGoodsRow[]
}

/** The recommended goods (of one category when `catId` is given), in the catalogue's rank. */
export function recommendedPage(db: DB, catId: number | undefined, limit: number, offset: number) {
  const where = catId === undefined ? '' : 'WHERE cat_id = ?'
  const args = catId === undefined ? [] : [catId]
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM pdd_goods ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM pdd_goods ${where} ORDER BY rank, goods_id LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as PddGoodsRow[]
  return { total, rows }
}

/** The search's orders by the partner's `sort_type` code (an unknown code sorts as 0). */
const SORTS: Record<number, string> = {
  0: 'rank ASC',
  1: 'rank ASC',
  2: 'promotion_rate DESC, liyuan_points DESC',
  3: '(min_group_price - coupon_discount) ASC',
  4: '(min_group_price - coupon_discount) DESC',
  5: 'sales_count ASC',
  6: 'sales_count DESC',
  7: 'coupon_discount DESC',
  8: 'liyuan_points DESC',
}

function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (m) => `\\${m}`)}%`
}

export interface GoodsSearch {
  keyword: string
  sortType: number
  withCoupon: boolean
}

/**
 * A page of the goods matching every word of the keyword (at most ten) in their name, category or shop,
 * only those with a coupon when asked.
 */
export function searchPage(db: DB, q: GoodsSearch, size: number, offset: number) {
  const where: string[] = []
  const args: unknown[] = []
  for (const term of q.keyword.split(/\s+/).filter(Boolean).slice(0, 10)) {
    where.push(`(g.goods_name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\' OR g.mall_name LIKE ? ESCAPE '\\')`)
    const p = likePattern(term)
    args.push(p, p, p)
  }
  if (q.withCoupon) where.push('g.coupon_discount > 0')
  const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const from = 'FROM pdd_goods g JOIN pdd_categories c ON c.cat_id = g.cat_id'
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from} ${whereSql}`).get(...args) as { n: number }).n
  const order = SORTS[q.sortType] ?? SORTS[0]
  const rows = db
    .prepare(`SELECT g.* ${from} ${whereSql} ORDER BY ${order}, g.goods_id LIMIT ? OFFSET ?`)
    .all(...args, size, offset) as PddGoodsRow[]
  return { total, rows }
}
