// Numbered schema migrations. A migration, once shipped, is never edited: add a new one.
// Times are stored as milliseconds since the Unix epoch; amounts of 礼圆 as whole numbers;
// partner money in fen.

export interface Migration {
  /**
   * Identifies the migration in `schema_migrations`, where it is the primary key, and sets the
   * order of running, lowest first. `migrate` tests each number for membership in the recorded
   * set, not against the highest one: a database holding 1 to 4 skips those, applies 5 and then 6,
   * and returns [5, 6]; a database holding 1, 2 and 4 would still get 3, after 4. Numbers must be
   * unique. The set is read once before the loop, so on a new database a second entry with the
   * same number would run its SQL, then fail on the key insert and roll back.
   */
  version: number
  /**
   * A label copied into the `name` column of `schema_migrations` beside the version and the time
   * of applying. That column is NOT NULL, so a missing name would make the insert fail and undo
   * the schema change made in the same transaction. `migrate` never reads it back or compares it:
   * the version alone decides whether an entry runs. Changing the text here therefore neither
   * triggers a rerun nor updates databases that already recorded the old wording, and two entries
   * could share a name without conflict.
   */
  name: string
  sql: string
}

/**
 * `migrate` sorts a copy, so position in this array does not matter, but version order does:
 * version 1 creates `members`, which later tables reference, and `meta`, which `isSeeded` and
 * `markSeeded` need. No reference has an ON DELETE action, so with foreign keys on, deleting a
 * member who still has rows elsewhere fails. CHECK constraints stop overdrafts: taking 80 from a
 * `liyuan_points` of 50 raises an error and leaves 50. UNIQUE columns that allow NULL, such as
 * `phone` and `openid`, accept many members without a value. Order tables copy `goods_name`, so
 * later catalogue edits leave past orders unchanged.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'members and sessions',
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        phone TEXT UNIQUE,
        username TEXT UNIQUE,
        nickname TEXT,
        avatar TEXT,
        password_hash TEXT,
        pay_password_hash TEXT,
        vip_level INTEGER NOT NULL DEFAULT 1,
        liyuan_points INTEGER NOT NULL DEFAULT 0 CHECK (liyuan_points >= 0),
        openid TEXT UNIQUE,
        unionid TEXT,
        sex INTEGER,
        city TEXT,
        province TEXT,
        invite_code TEXT NOT NULL UNIQUE,
        inviter_id INTEGER REFERENCES members(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX members_inviter ON members(inviter_id);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_member ON sessions(member_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
    `,
  },
  {
    version: 2,
    name: 'regions and addresses',
    sql: `
      CREATE TABLE regions (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER NOT NULL,
        level INTEGER NOT NULL,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX regions_parent ON regions(parent_id, sort);

      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        address TEXT NOT NULL,
        house TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0,
        province TEXT NOT NULL DEFAULT '0',
        city TEXT NOT NULL DEFAULT '0',
        county TEXT NOT NULL DEFAULT '0',
        town TEXT NOT NULL DEFAULT '0',
        str TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        deleted_at INTEGER
      );
      CREATE INDEX addresses_member ON addresses(member_id);
    `,
  },
  {
    version: 3,
    name: 'partner catalogue',
    sql: `
      CREATE TABLE pdd_categories (
        cat_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE pdd_goods (
        goods_id INTEGER PRIMARY KEY,
        cat_id INTEGER NOT NULL REFERENCES pdd_categories(cat_id),
        rank INTEGER NOT NULL,
        goods_name TEXT NOT NULL,
        goods_desc TEXT NOT NULL,
        mall_name TEXT NOT NULL,
        label TEXT NOT NULL,
        motif TEXT NOT NULL,
        hue INTEGER NOT NULL,
        min_normal_price INTEGER NOT NULL,
        min_group_price INTEGER NOT NULL,
        coupon_discount INTEGER NOT NULL,
        promotion_rate INTEGER NOT NULL,
        sales_count INTEGER NOT NULL,
        service_tags TEXT NOT NULL,
        unified_tags TEXT,
        gallery_count INTEGER NOT NULL,
        liyuan_points INTEGER NOT NULL
      );
      CREATE INDEX pdd_goods_cat ON pdd_goods(cat_id, rank);

      CREATE TABLE pdd_themes (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        subtitle TEXT NOT NULL,
        cat_id INTEGER NOT NULL,
        hue INTEGER NOT NULL,
        has_image INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL
      );

      CREATE TABLE shop_orders (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        order_sn TEXT NOT NULL,
        goods_id INTEGER NOT NULL,
        goods_name TEXT NOT NULL,
        goods_thumbnail_url TEXT NOT NULL,
        order_amount INTEGER NOT NULL,
        liyuan_points INTEGER NOT NULL,
        order_status INTEGER NOT NULL,
        is_exchange_points INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX shop_orders_member ON shop_orders(member_id, create_time);
    `,
  },
  {
    version: 4,
    name: 'exchange mall and ledger',
    sql: `
      CREATE TABLE mall_goods (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        label TEXT NOT NULL,
        motif TEXT NOT NULL,
        hue INTEGER NOT NULL,
        jd_price REAL NOT NULL,
        liyuan_points INTEGER NOT NULL CHECK (liyuan_points > 0),
        sale_unit TEXT NOT NULL,
        brand_name TEXT NOT NULL,
        end_time INTEGER NOT NULL,
        param TEXT NOT NULL,
        product_area TEXT NOT NULL,
        sell_num INTEGER NOT NULL DEFAULT 0,
        ware_qd TEXT NOT NULL,
        weight TEXT NOT NULL,
        state INTEGER NOT NULL DEFAULT 1,
        stock INTEGER NOT NULL CHECK (stock >= 0),
        intro_count INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );

      CREATE TABLE exchange_orders (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
        goods_name TEXT NOT NULL,
        thumbnail TEXT NOT NULL,
        num INTEGER NOT NULL,
        exchange_points INTEGER NOT NULL,
        address_id INTEGER NOT NULL,
        consignee TEXT NOT NULL,
        remarks TEXT NOT NULL DEFAULT '',
        check_state INTEGER NOT NULL DEFAULT 1,
        jd_order_id TEXT,
        reject TEXT,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX exchange_orders_member ON exchange_orders(member_id, create_time);

      CREATE TABLE assets_log (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        change_value INTEGER NOT NULL,
        real_value INTEGER NOT NULL,
        balance INTEGER NOT NULL CHECK (balance >= 0),
        remarks TEXT NOT NULL,
        kind TEXT NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX assets_log_member ON assets_log(member_id, update_time);

      CREATE TABLE gifts (
        id INTEGER PRIMARY KEY,
        from_id INTEGER NOT NULL REFERENCES members(id),
        to_id INTEGER NOT NULL REFERENCES members(id),
        amount INTEGER NOT NULL CHECK (amount > 0),
        remark TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX gifts_from ON gifts(from_id, create_time);
      CREATE INDEX gifts_to ON gifts(to_id, create_time);

      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        title TEXT NOT NULL,
        msg TEXT NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX notices_member ON notices(member_id, create_time);
    `,
  },
  {
    version: 5,
    name: 'future events',
    sql: `
      CREATE TABLE events (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        des TEXT NOT NULL,
        motif TEXT NOT NULL,
        hue INTEGER NOT NULL,
        tags TEXT NOT NULL DEFAULT '',
        is_hot INTEGER NOT NULL DEFAULT 0,
        is_show INTEGER NOT NULL DEFAULT 1,
        content TEXT NOT NULL,
        state INTEGER NOT NULL DEFAULT 1,
        finish_time INTEGER NOT NULL,
        open_time INTEGER NOT NULL,
        balance_time INTEGER,
        result_index INTEGER,
        result_des TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX events_state ON events(state, is_show);

      CREATE TABLE stakes (
        id INTEGER PRIMARY KEY,
        event_id INTEGER NOT NULL REFERENCES events(id),
        member_id INTEGER NOT NULL REFERENCES members(id),
        race_index INTEGER NOT NULL,
        race_item TEXT NOT NULL,
        bet_total INTEGER NOT NULL CHECK (bet_total > 0),
        award INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX stakes_event ON stakes(event_id);
      CREATE INDEX stakes_member ON stakes(member_id, create_time);
    `,
  },
  {
    version: 6,
    name: 'feedback and uploads',
    sql: `
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        user_phone TEXT NOT NULL,
        pic TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE TABLE uploads (
        key TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        file_name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
]
