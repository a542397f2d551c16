// First-start data: regions, the partner catalogue, themes, the exchange mall, future events, demo
// members with their addresses, partner orders, exchange orders, gifts, stakes, notices and ledger.
// The members' history is played through the service's own operations on a simulated clock, so every
// ledger row, balance, stake total and award is what the running service would have produced.
import type { Deps } from '../context'
import { hashSecret } from '../crypto'
import { moveLiyuan } from '../ledger'
import { createMember } from '../members'
import { placeExchange } from '../exchange'
import { advanceEvents, placeStake } from '../events'
import { give } from '../ledger'
import { goodsThumb } from '../routes/pdd'
import type { Settings } from '../settings'
import { DevOutbox } from '../sms-gateway'
import { DAY, HOUR, MINUTE, endOfDay } from '../time'
import { CATEGORIES, EVENTS, MALL_GOODS, THEMES, UNIFIED_TAGS } from './catalogue'
import { isSeeded, markSeeded, type DB } from './index'
import { regionPath, seedRegions } from './regions'

/**
 * Both demo secrets are hashed once per demo member during seeding, so changing them has no effect
 * on a database that is already seeded.
 */
export const DEMO_PASSWORD = 'quillo2026'
export const DEMO_PAY_PASSWORD = '123456'

export interface DemoAccount {
  id: number
  phone: string
  username: string
  nickname: string
  vip: number
  balance: number
}

/**
 * The array position matters: it selects the member's hashes and the avatar number, and `balance`
 * is the figure settleOpening makes the ledger end at.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { id: 10001, phone: '13800138000', username: 'quillo_demo', nickname: '积沙成塔', vip: 2, balance: 100000 },
  { id: 10002, phone: '13900139000', username: 'xinghe', nickname: '星河漫步', vip: 2, balance: 100000 },
  { id: 10003, phone: '13700137000', username: 'xiaoyuan', nickname: '小圆', vip: 1, balance: 500 },
]

/** Other members (no password): recipients of gifts, invited friends, other stakers. */
const OTHERS = [
  { id: 10004, phone: '13600136001', nickname: '阿杰', vip: 2, inviter: 10001 },
  { id: 10005, phone: '13600136002', nickname: '木木', vip: 2, inviter: 10002 },
  { id: 10006, phone: '13600136003', nickname: '糖糖', vip: 1, inviter: 10004 },
  { id: 10007, phone: '13600136004', nickname: '大鹏', vip: 1, inviter: 10005 },
  { id: 10008, phone: '13600136005', nickname: '青青', vip: 1, inviter: 10001 },
]

/** Small deterministic random source, so every first start looks the same. */
function random(seed: number) {
  // The state is one unsigned 32-bit number shared by the helpers below. An added, dropped or
  // reordered draw therefore shifts the values that follow it.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose once
    // it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the mixed value unsigned, so dividing by 2^32 gives a number from 0 up to but
    // not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(2, 20) scales the draw by 19, floors it to 0..18 and adds 2.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // An entry listed several times is drawn that much more often; an empty list gives undefined.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    // Fisher-Yates shuffle that reorders the given array itself and returns it, so shared lists
    // must be copied before they are passed in.
    shuffle<T>(list: T[]): T[] {
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1))
        ;[list[i], list[j]] = [list[j], list[i]]
      }
      return list
    },
  }
}

/**
 * Rounding keeps amounts whole: 19.99 * 100 is 1998.9999999999998 in floating point and becomes
 * 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

export const GOODS_PER_CATEGORY = 96

/** Rebate in 礼圆: up to 25 per yuan paid, following the promotion rate (per mille). */
export function rebatePoints(paidFen: number, rate: number): number {
  // Example: 2990 fen at rate 80 is 29.9 * 80 / 10 = 239.2, so 239 points; the fraction is
  // dropped.
  return Math.floor(((paidFen / 100) * rate) / 10)
}

/**
 * The fixed seed makes the goods independent of the start time. Prices are held in fen, while
 * points come from the amount left after the coupon.
 */
function seedCatalogue(db: DB): void {
  const r = random(2026)
  const cat = db.prepare('INSERT INTO pdd_categories (cat_id, name, sort) VALUES (?, ?, ?)')
  const goods = db.prepare(
    `INSERT INTO pdd_goods (goods_id, cat_id, rank, goods_name, goods_desc, mall_name, label, motif, hue, min_normal_price,
      min_group_price, coupon_discount, promotion_rate, sales_count, service_tags, unified_tags, gallery_count, liyuan_points)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    CATEGORIES.forEach((c, ci) => {
      cat.run(c.cat_id, c.name, ci)
      const combos: { product: number; brand: number; spec: number }[] = []
      // Combinations run by product, then brand, then three specs, and the slice below keeps the
      // front of the list. With four brands a product fills 12 places, so eight products reach the
      // limit of 96 and later ones get no goods.
      c.products.forEach((_, pi) => c.brands.forEach((_, bi) => [0, 1, 2].forEach((si) => combos.push({ product: pi, brand: bi, spec: si }))))
      // Ranks are dealt over the full list before it is cut, so they are unique within the
      // category but can have gaps.
      const ranks = r.shuffle(combos.map((_, n) => n))
      combos.slice(0, GOODS_PER_CATEGORY).forEach((combo, n) => {
        const product = c.products[combo.product]
        const brand = c.brands[combo.brand]
        const spec = product.specs[combo.spec]
        const suffix = c.suffixes[(combo.brand + combo.spec) % c.suffixes.length]
        const [lo, hi] = product.price
        // Spreads prices from lo to hi over twelve steps, 0 to 11, which fits three specs and four
        // brands. For a range of 20 to 42, spec 1 and brand 2 give step 6: 20 + 22 * 6 / 11 = 32
        // yuan.
        const yuan = lo + ((hi - lo) * (combo.spec * 4 + combo.brand)) / 11
        // Rounds to ten fen and takes ten off, so 32 yuan becomes 3190 fen; the price never falls
        // below 100 fen.
        const group = Math.max(100, Math.round(fen(yuan) / 10) * 10 - 10)
        const hasCoupon = r.next() > 0.15
        // The coupon is a whole number of yuan and at most 35% of the group price. At 3190 fen the
        // cap is floor(11.165) = 11 yuan, so a draw of 15 gives 1100 fen. On very cheap goods the
        // cap is 0, and so is the coupon.
        const coupon = hasCoupon ? Math.min(Math.floor(group * 0.35 / 100), r.int(2, 20)) * 100 : 0
        const rate = r.int(8, 25) * 10
        // The spread copies the list because shuffle works in place and would otherwise reorder
        // the catalogue's own array.
        const services = r.shuffle([...c.services]).slice(0, r.int(2, c.services.length))
        const unified = r.next() < 0.4 ? r.shuffle([...UNIFIED_TAGS]).slice(0, r.int(1, 2)) : null
        // Ids are derived from positions: the first item of the second category is 3000100001.
        // Each category has room for 100,000 ids before it would run into the next.
        const id = 3_000_000_000 + ci * 100_000 + n + 1
        const name = `${brand}${product.label} ${spec} ${suffix}`
        // The normal price is 1.25 times the group price, rounded to ten fen: 3190 gives 3990.
        // Cubing the draw keeps most sales counts low, since a draw of 0.5 yields 25,000 of a
        // possible 200,000 before the small extra.
        goods.run(
          id,
          c.cat_id,
          ranks[n],
          name,
          `${brand}官方旗舰店热销${product.label}，${spec}，${suffix}。拼单更优惠，领券立减${coupon / 100}元。`,
          `${brand}官方旗舰店`,
          product.label,
          product.motif,
          (combo.product * 45 + ci * 29) % 360,
          Math.round((group * 1.25) / 10) * 10,
          group,
          coupon,
          rate,
          Math.floor(r.next() ** 3 * 200000) + r.int(20, 500),
          JSON.stringify(services.sort((a, b) => a - b)),
          unified ? JSON.stringify(unified) : null,
          r.int(3, 5),
          rebatePoints(group - coupon, rate),
        )
      })
    })
    const theme = db.prepare('INSERT INTO pdd_themes (id, name, subtitle, cat_id, hue, has_image, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
    THEMES.forEach((t, n) => theme.run(n + 1, t.name, t.subtitle, t.cat_id, t.hue, t.has_image === false ? 0 : 1, n))
  })()
}

function seedMall(db: DB, now: number): void {
  const insert = db.prepare(
    `INSERT INTO mall_goods (id, name, label, motif, hue, jd_price, liyuan_points, sale_unit, brand_name, end_time, param,
      product_area, sell_num, ware_qd, weight, state, stock, intro_count, sort, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    MALL_GOODS.forEach((g, n) => {
      const end = endOfDay(now + g.days * DAY)
      // Ids follow the catalogue order from 1, and the exchange orders in seedDatabase name goods
      // by these ids. The label is the second space-separated word of the name, or the whole name
      // if there is none.
      insert.run(n + 1, g.name, g.name.split(' ')[1] ?? g.name, g.motif, g.hue, g.jdPrice, g.points, g.unit, g.brand, end,
        g.param, g.area, g.sold, g.box, g.weight, g.state ?? 1, g.stock, 3 + (n % 3), n, now - 120 * DAY)
    })
  })()
}

/**
 * On a later start, when fewer than three events are still open (the seeded ones have run their
 * course), the service publishes the open events of the catalogue again with times from now on.
 */
export function topUpEvents(db: DB, now: number): number {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM events WHERE state = 1 AND is_show = 1 AND finish_time > ?').get(now) as { n: number }
  if (n >= 3) return 0
  const insert = db.prepare(
    `INSERT INTO events (name, des, motif, hue, tags, is_hot, is_show, content, state, finish_time, open_time, result_index, create_time)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1, ?, ?, ?, ?)`,
  )
  // Seeding from the current time lets the drawn results differ from one top-up to another.
  const r = random(now % 100000)
  let added = 0
  db.transaction(() => {
    for (const e of EVENTS) {
      // Offsets are hours from now, so a finish of 0 or less marks an event that was already
      // closed at seeding.
      if (e.hidden || e.finish <= 0) continue
      const finish = Math.floor((now + Math.max(e.finish, 2) * HOUR) / 1000) * 1000
      // Opening comes at least an hour after the finish, even when the finish is raised to its
      // minimum: offsets of 1 and 1.5 hours become 2 and 3. Both times are cut to whole seconds.
      const open = Math.floor((now + Math.max(e.open, e.finish + 1, 3) * HOUR) / 1000) * 1000
      // Options are stored as label|number|description joined by &&. The numbers start at 1, while
      // result_index counts from 0.
      insert.run(e.name, e.des, e.motif, e.hue, e.tags, e.hot ? 1 : 0, e.options.map(([label, des], k) => `${label}|${k + 1}|${des}`).join('&&'),
        finish, open, r.int(0, e.options.length - 1), now)
      added++
    }
  })()
  return added
}

/**
 * Returns the ids in catalogue order, so an index into EVENTS also finds the event's id. Past
 * events are inserted with state 1 too; advanceEvents is called on them during the replay.
 */
function seedEvents(db: DB, now: number): number[] {
  const insert = db.prepare(
    `INSERT INTO events (id, name, des, motif, hue, tags, is_hot, is_show, content, state, finish_time, open_time,
      result_index, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  )
  const ids: number[] = []
  db.transaction(() => {
    EVENTS.forEach((e, n) => {
      const id = 1001 + n
      const finish = Math.floor((now + e.finish * HOUR) / 1000) * 1000
      const open = Math.floor((now + e.open * HOUR) / 1000) * 1000
      insert.run(id, e.name, e.des, e.motif, e.hue, e.tags, e.hot ? 1 : 0, e.hidden ? 0 : 1,
        e.options.map(([label, des], k) => `${label}|${k + 1}|${des}`).join('&&'), finish, open, e.result ?? null,
        Math.min(finish - 7 * DAY, now - 2 * DAY))
      ids.push(id)
    })
  })()
  return ids
}

interface Action {
  at: number
  run: (at: number) => void
}

export interface SeedSummary {
  regions: ReturnType<typeof seedRegions>
  goods: number
  members: number
  ms: number
}

/** Seeds an empty database once; later calls do nothing. */
export async function seedDatabase(db: DB, settings: Settings, now: number): Promise<SeedSummary | undefined> {
  if (isSeeded(db)) return undefined
  const started = Date.now()
  // Hashing is awaited here because a better-sqlite3 transaction function has to be synchronous
  // and cannot wait for a promise.
  const demoHashes = await Promise.all(
    DEMO_ACCOUNTS.map(() => Promise.all([hashSecret(DEMO_PASSWORD), hashSecret(DEMO_PAY_PASSWORD)])),
  )

  // Everything is written in one transaction (the steps below nest inside it): a first start that is
  // stopped half-way leaves nothing behind, and the next start seeds afresh.
  return db.transaction(() => {
    const regions = seedRegions(db)
    seedCatalogue(db)
    seedMall(db, now)
    const eventIds = seedEvents(db, now)

    // `deps.now` reads this variable, so moving it before an action makes the service's operations
    // see that action's time.
    let clock = now
    const deps: Deps = { db, settings, now: () => clock, sms: new DevOutbox() }
    const r = random(7)
    const start = now - 90 * DAY

    db.transaction(() => {
      DEMO_ACCOUNTS.forEach((a, n) => {
        createMember(db, {
          id: a.id, phone: a.phone, username: a.username, nickname: a.nickname, passwordHash: demoHashes[n][0],
          payPasswordHash: demoHashes[n][1], vipLevel: a.vip, avatar: `/files/pic/avatar/demo${n + 1}.svg`, at: start,
        })
      })
      // Inviters stand before the members they invited, so an inviter's row exists when its id is
      // used.
      for (const o of OTHERS) {
        createMember(db, {
          id: o.id, phone: o.phone, nickname: o.nickname, passwordHash: null, vipLevel: o.vip, inviterId: o.inviter,
          avatar: `/files/pic/avatar/m${o.id}.svg`, at: start + r.int(1, 20) * DAY,
        })
      }
    })()

    // Addresses
    const addAddress = db.prepare(
      `INSERT INTO addresses (member_id, name, mobile, address, house, is_default, province, city, county, town, str, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const addressIds = new Map<number, number>()
    const addresses: [number, string, string, string[], string, number][] = [
      [10001, '张晓明', '13800138000', ['广东省', '深圳市', '南山区', '粤海街道'], '科技园南区高新南七道18号3栋1201', 1],
      [10001, '李婷', '13912345678', ['北京市', '市辖区', '朝阳区', '建外街道'], '建国路88号SOHO现代城A座1608', 0],
      [10002, '王星河', '13900139000', ['浙江省', '杭州市', '西湖区', '文新街道'], '文一西路588号中节能西溪首座B2-5F', 1],
      [10003, '陈小圆', '13700137000', ['四川省', '成都市', '武侯区', '玉林街道'], '玉林南路6号2单元302', 1],
      [10004, '刘杰', '13600136001', ['湖北省', '武汉市', '洪山区', '珞南街道'], '珞喻路1037号', 1],
    ]
    db.transaction(() => {
      for (const [member, name, mobile, path, house, isDefault] of addresses) {
        const found = regionPath(db, path)
        // A path that stopped early is padded with "0", so the four region columns are always
        // filled.
        const codes = [0, 1, 2, 3].map((k) => String(found.ids[k] ?? 0))
        const str = found.names.join('')
        const info = addAddress.run(member, name, mobile, str, house, isDefault, ...codes, str, start, start)
        // Keeps a member's first address for the exchange orders; a second one, as 10001 has, does
        // not replace it.
        if (!addressIds.has(member)) addressIds.set(member, Number(info.lastInsertRowid))
      }
    })()

    // History is collected here first and run later in time order, because the loops below go by
    // kind and member, not by date.
    const actions: Action[] = []
    const at = (t: number, run: (t: number) => void) => actions.push({ at: t, run })
    const notice = db.prepare('INSERT INTO notices (member_id, title, msg, is_read, create_time) VALUES (?, ?, ?, ?, ?)')
    // Notices older than three days are written as already read.
    const note = (member: number, title: string, msg: string, t: number) => notice.run(member, title, msg, t < now - 3 * DAY ? 1 : 0, t)

    // Opening grants (the demo members' amounts are settled at the end so their balances match).
    const demoIds = new Set(DEMO_ACCOUNTS.map((a) => a.id))
    for (const a of [...DEMO_ACCOUNTS, ...OTHERS]) {
      // settleOpening treats a member's earliest ledger row as this grant, so no other movement
      // may be dated before it. The large amount for demo members is provisional and covers their
      // spending during the replay.
      at(start + (a.id % 10) * HOUR, (t) => {
        moveLiyuan(db, a.id, demoIds.has(a.id) ? 10_000_000 : 20000, '新人注册奖励', 'grant', t)
        note(a.id, '欢迎加入Quillo', '新人注册奖励已发放到您的账户，去商城返礼逛逛，下单立返礼圆。', t)
      })
    }

    // Partner orders and their rebates.
    const allGoods = db.prepare('SELECT goods_id, goods_name, min_group_price, coupon_discount, liyuan_points FROM pdd_goods').all() as {
      goods_id: number; goods_name: string; min_group_price: number; coupon_discount: number; liyuan_points: number
    }[]
    const order = db.prepare(
      `INSERT INTO shop_orders (member_id, order_sn, goods_id, goods_name, goods_thumbnail_url, order_amount, liyuan_points,
        order_status, is_exchange_points, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const orderCounts: [number, number][] = [[10001, 18], [10002, 10], [10003, 4], [10004, 5], [10005, 4]]
    // The member with a target of 500 gets at most two credited orders, so rebates of up to 120
    // add no more than 240 and leave a positive opening grant.
    const smallRebates = allGoods.filter((g) => g.liyuan_points > 0 && g.liyuan_points <= 120)
    for (const [member, count] of orderCounts) {
      for (let k = 0; k < count; k++) {
        // The vip-1 demo member's few orders return little, so that his 500 礼圆 add up.
        const g = r.pick(member === 10003 ? smallRebates : allGoods)
        const t = now - r.int(1, 60) * DAY - r.int(0, 20) * HOUR
        const credited = t + 7 * DAY
        // Status 5, the credited one, fills three of the eight places. The draw also happens for
        // member 10003, whose value is then replaced.
        let status = r.pick([0, 1, 2, 3, 5, 5, 5, 4])
        if (member === 10003) status = k < 2 ? 5 : 2
        // An order is credited seven days after it was placed. One from five days ago would be
        // credited in the future, so it is stored as 3 and no rebate is queued.
        if (status === 5 && credited > now) status = 3
        const sn = `${new Date(t).toISOString().slice(2, 10).replace(/-/g, '')}-${r.int(100000000, 999999999)}${r.int(100000, 999999)}`
        at(t, (tt) => {
          order.run(member, sn, g.goods_id, g.goods_name, goodsThumb(g.goods_id), g.min_group_price - g.coupon_discount,
            g.liyuan_points, status, status === 5 ? 1 : 0, tt)
        })
        if (status === 5 && g.liyuan_points > 0) {
          at(credited, (tt) => {
            moveLiyuan(db, member, g.liyuan_points, `订单返礼：${g.goods_name.slice(0, 20)}`, 'rebate', tt)
            note(member, '订单返礼到账', `您的拼多多订单「${g.goods_name.slice(0, 18)}」返礼${g.liyuan_points}礼圆已到账。`, tt)
          })
        }
      }
    }

    // Exchange orders: accepted (with a JD order number), refused (refunded) and under review.
    const decide = db.prepare('UPDATE exchange_orders SET check_state = ?, jd_order_id = ?, reject = ? WHERE id = ?')
    const exchanges: [number, number, number, number, 'accept' | 'reject' | 'wait'][] = [
      [10001, 2, 1, 40, 'accept'],
      [10001, 4, 2, 22, 'reject'],
      [10001, 10, 1, 3, 'wait'],
      [10001, 1, 1, 1, 'wait'],
      [10002, 3, 1, 15, 'accept'],
      [10002, 6, 1, 5, 'wait'],
    ]
    for (const [member, goodsId, num, daysAgo, outcome] of exchanges) {
      const t = now - daysAgo * DAY - r.int(1, 10) * HOUR
      // Shared by the two actions below: the first stores the new id, and the decision reads it a
      // day later in simulated time.
      let orderId = 0
      at(t, (tt) => {
        orderId = placeExchange(deps, { memberId: member, goodsId, num, addressId: addressIds.get(member) as number, remarks: '', at: tt })
      })
      if (outcome === 'wait') continue
      at(t + DAY, (tt) => {
        const o = db.prepare('SELECT goods_name, exchange_points FROM exchange_orders WHERE id = ?').get(orderId) as {
          goods_name: string; exchange_points: number
        }
        if (outcome === 'accept') {
          // Drawn while the actions run, so this number depends on the replay order as well as on
          // the seed.
          const jd = String(r.int(200000000, 299999999)) + String(r.int(1000, 9999))
          decide.run(2, jd, null, orderId)
          note(member, '兑换订单已发货', `您兑换的「${o.goods_name}」审核通过，已由京东发货，订单号${jd}。`, tt)
        } else {
          const reason = '收货地址不在配送范围内，请更换地址后重新兑换'
          decide.run(3, null, reason, orderId)
          // Gives back the points recorded on the order row, so the refund matches the order
          // whatever the catalogue price is.
          moveLiyuan(db, member, o.exchange_points, `兑换审核未通过，退还礼圆：${o.goods_name.slice(0, 16)}`, 'refund', tt)
          note(member, '兑换订单审核未通过', `您兑换的「${o.goods_name}」未通过审核：${reason}。${o.exchange_points}礼圆已退回。`, tt)
        }
      })
    }

    // Gifts between members of level 2.
    const gifts: [number, number, number, string, number][] = [
      [10001, 10002, 500, '生日快乐', 30],
      [10001, 10004, 1000, '', 12],
      [10002, 10001, 800, '还你上次的', 8],
      [10001, 10005, 200, '谢谢推荐', 2],
      [10002, 10004, 300, '奶茶钱', 1],
    ]
    for (const [from, to, amount, remark, daysAgo] of gifts) {
      at(now - daysAgo * DAY - r.int(1, 8) * HOUR, (t) => {
        give(deps, from, to, amount, remark, t)
        note(to, '收到礼圆', `用户ID${from}向您赠出${amount}礼圆${remark ? `，备注：${remark}` : ''}。`, t)
      })
    }

    // Stakes on future events: [event index, member, option, amount].
    const stakes: [number, number, number, number][] = [
      [9, 10001, 1, 300], [9, 10002, 0, 200], [9, 10004, 1, 100], [9, 10005, 0, 500],
      [10, 10001, 2, 200], [10, 10002, 0, 400], [10, 10007, 1, 300],
      [11, 10001, 0, 500], [11, 10005, 1, 300],
      [12, 10001, 0, 100], [12, 10004, 2, 200],
      [13, 10001, 0, 200], [13, 10002, 1, 100],
      [6, 10001, 0, 300], [6, 10004, 1, 100], [7, 10002, 1, 200], [8, 10001, 0, 100],
      [0, 10001, 0, 200], [0, 10002, 2, 300], [0, 10005, 1, 500], [1, 10005, 0, 100], [1, 10001, 2, 400],
      [5, 10002, 0, 100], [5, 10004, 1, 200], [3, 10004, 2, 300],
    ]
    for (const [index, member, option, amount] of stakes) {
      // The same index selects the catalogue entry and the stored id; reordering EVENTS would move
      // these stakes to other events.
      const ev = EVENTS[index]
      const finish = now + ev.finish * HOUR
      // The stake falls 2 to 30 hours before the finish or 10 to 200 minutes before now, whichever
      // is earlier. With a finish 48 hours ahead the second applies; with one 5 hours ago the
      // stake is 7 to 35 hours old.
      const t = Math.min(finish - r.int(2, 30) * HOUR, now - r.int(1, 20) * MINUTE * 10)
      at(t, (tt) => {
        placeStake(deps, member, eventIds[index], option, amount, tt)
      })
    }
    // Results are published at their time; members who staked hear of it.
    EVENTS.forEach((ev, index) => {
      const open = now + ev.open * HOUR
      if (open > now) return
      // The extra second puts the action safely past the stored open time. advanceEvents has to
      // run before result_des is read, and DISTINCT gives a member with several stakes one notice.
      at(open + 1000, (t) => {
        advanceEvents(deps)
        const rows = db.prepare('SELECT DISTINCT member_id FROM stakes WHERE event_id = ?').all(eventIds[index]) as { member_id: number }[]
        const result = (db.prepare('SELECT result_des FROM events WHERE id = ?').get(eventIds[index]) as { result_des: string }).result_des
        for (const { member_id } of rows) note(member_id, '未来事件已揭晓', `您参与的「${ev.name}」已揭晓：${result}。`, t)
      })
    })

    // The sort is stable, so actions with equal times keep the order in which they were queued.
    actions.sort((a, b) => a.at - b.at)
    db.transaction(() => {
      for (const a of actions) {
        clock = a.at
        a.run(a.at)
      }
      // Back to the real start time, so that a last advanceEvents brings the events up to the
      // present.
      clock = now
      advanceEvents(deps)
      note(10001, '系统公告', 'Quillo全新版本上线：未来事件玩法开放，快来参与吧！', now - 6 * HOUR)
      note(10002, '系统公告', 'Quillo全新版本上线：未来事件玩法开放，快来参与吧！', now - 6 * HOUR)

      // The demo members' opening grants are set so that their balances come out as promised.
      for (const a of DEMO_ACCOUNTS) settleOpening(db, a.id, a.balance)
    })()
    // The mark is part of the same outer transaction, so it can't exist without the data it stands
    // for.
    markSeeded(db, now)

    const goodsCount = (db.prepare('SELECT COUNT(*) AS n FROM pdd_goods').get() as { n: number }).n
    const members = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n
    return { regions, goods: goodsCount, members, ms: Date.now() - started }
  })()
}

/** Changes a member's first ledger row so that the balance ends at `target`, and recomputes the running balances. */
function settleOpening(db: DB, memberId: number, target: number): void {
  // The order must match the history, since the first row is taken as the opening grant and
  // running balances are built row by row.
  const rows = db
    .prepare('SELECT id, change_value FROM assets_log WHERE member_id = ? ORDER BY update_time, id')
    .all(memberId) as { id: number; change_value: number }[]
  const sum = rows.reduce((s, x) => s + x.change_value, 0)
  const first = rows[0]
  // Example: a grant of 10,000,000 followed by a net spend of 2,000 sums to 9,998,000. For a
  // target of 100,000 the grant becomes 102,000, and 102,000 - 2,000 gives the target.
  const opening = first.change_value + (target - sum)
  // This happens when the later rows alone bring in the target or more, which would leave nothing
  // for a positive grant.
  if (opening <= 0) throw new Error(`seed history of member ${memberId} spends more than ${target}`)
  db.prepare('UPDATE assets_log SET change_value = ?, real_value = ? WHERE id = ?').run(opening, opening, first.id)
  let balance = 0
  const setBalance = db.prepare('UPDATE assets_log SET balance = ? WHERE id = ?')
  for (const row of rows) {
    // The rows were read before the update, so the first one still holds the old amount and the
    // new opening is used in its place.
    balance += row.id === first.id ? opening : row.change_value
    // The total can be right while a balance on the way dips below zero. Throwing here rolls back
    // the whole seeding.
    if (balance < 0) throw new Error(`seed history of member ${memberId} goes below zero`)
    setBalance.run(balance, row.id)
  }
  // The last running balance equals the target by construction, so the member row agrees with the
  // ledger.
  db.prepare('UPDATE members SET liyuan_points = ? WHERE id = ?').run(target, memberId)
}
