// The signed-in member's records: partner orders and their rebates, and notices. Mounted at /user.
import { Hono } from 'hono'
import type { AppEnv } from '../../context'
import { absUrl, input, originOf } from '../../context'
import { ok } from '../../envelope'
import { noticesPage, shopOrdersPage } from '../../member-records'
import { requireMember } from '../../http/session'
import { formatTime } from '../../time'

/**
 * Both routes pass the member guard, read paging from the request and ask a page query for that
 * slice plus a total count. The member id comes from the request context, not from the body, so a
 * caller sees only their own rows.
 */
const records = new Hono<AppEnv>()

records.post('/getMyShopOrders', requireMember(), (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const { pageSize, offset } = i.paging()
  // There is no default, so a request without this field passes undefined on to the query.
  const returned = i.int('is_exchange_points', { label: '返礼状态', min: 0, max: 1 })
  const { count, rows } = shopOrdersPage(db, c.get('memberId'), returned, pageSize, offset)
  const origin = originOf(c)
  // The spread sends out each column of the row; the two keys after it must stay last to replace
  // the raw values.
  return ok(c, {
    count,
    result: rows.map((r) => ({
      ...r,
      goods_thumbnail_url: absUrl(origin, r.goods_thumbnail_url),
      create_time: formatTime(r.create_time),
    })),
  })
})

records.post('/message', requireMember(), (c) => {
  const { db } = c.get('deps')
  const { pageSize, offset } = input(c).paging()
  const { count, rows } = noticesPage(db, c.get('memberId'), pageSize, offset)
  return ok(c, {
    count,
    result: rows.map((r) => ({ id: r.id, order_table: r.title, msg: r.msg, is_read: r.is_read, create_time: formatTime(r.create_time) })),
  })
})

export default records
