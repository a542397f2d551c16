// Wire types of the Quillo backend: the response envelope, the records several operations answer
// with, and the request body and answer payload of every operation. The client's endpoint catalogue
// and the local service both import this module, so the two always speak the same protocol.
//
// Bodies list the fields the screens send; every field is optional on the wire because a field
// without a value is left out of the body. Answer payloads list the fields the app reads; the
// backend may send more, which the app passes through untouched.

/** A member id as the backend gives it; sent back unchanged. */
export type Id = number | string

/** Something the backend may send as a number or as a text that reads as one. */
export type NumLike = number | string

/** One entry of a list-form `message` (code -1 only). */
export interface MessageItem {
  message: string
  [k: string]: unknown
}

/** The JSON object every backend answer carries. */
export interface Envelope<D = unknown> {
  /** result code; -1, 501, 3004 and 502 are acted on by the request layer; 2002 = wrong pay password */
  code: NumLike
  /** the text shown to the member */
  message: string
  /** 200 = the operation succeeded (sign-in, registration, SMS code, password changes) */
  status: number
  data: D
  /** read by registration and password recovery */
  msg?: string
  /** partner goods search: sent back with the next page */
  list_id?: string
  [k: string]: unknown
}

/** An envelope as a failure value: with code -1 the `message` may be a list of records. */
export type FailureEnvelope = Omit<Envelope, 'message'> & { message: string | MessageItem[] }

/** What a request fails with when the HTTP status is not 200 (or the answer cannot be read). */
export interface HttpFailure {
  statusCode: number
  message: string
}

/** Every value a backend call can fail with: an envelope, an HTTP failure, or the transport's failure. */
export type RequestFailure = FailureEnvelope | HttpFailure | { errMsg?: string; message?: string; [k: string]: unknown }

// ---------------------------------------------------------------------------------------------
// Shared records

/** The member record of a session: the `data` of the `login` / `wxLogin` answer, held unchanged. */
export interface SessionUser {
  id?: Id
  phone?: string
  username?: string
  nickname?: string
  avatar?: string
  portrait?: string
  [k: string]: unknown
}

/** The member record answered by `getUserInfoById`. */
export interface MemberRecord {
  id: Id
  username: string
  nickname: string
  /** picture address */
  avatar: string
  /** 2 or more may give 礼圆 to others */
  vip_level: number
  /** 礼圆 balance */
  liyuan_points: number
  hasPayPassword: boolean
  [k: string]: unknown
}

/** One partner (Pinduoduo) good; money fields are in fen. */
export interface PartnerGoods {
  goods_id: number
  search_id?: string
  goods_name: string
  goods_desc?: string
  goods_thumbnail_url: string
  coupon_discount: number
  sales_tip: string
  promotion_rate?: number
  min_normal_price: number
  min_group_price: number
  /** 礼圆 the purchase returns */
  liyuan_points: number
  [k: string]: unknown
}

/** One partner good as the detail answers it (first entry of the `pddDdkGoodsDetail` data). */
export interface PartnerGoodsDetail extends Partial<PartnerGoods> {
  goods_name: string
  goods_gallery_urls: string[]
  min_group_price: number
  coupon_discount: number
  sales_tip: string
  service_tags?: unknown[]
  unified_tags?: string[]
}

/** Region names → region ids in JD's scheme, in the order the backend gives them. */
export type RegionMap = Record<string, NumLike>

/** One SMS purpose: `type` is the value to send as `serviceType`. */
export interface SmsServiceType {
  type: NumLike
  [k: string]: unknown
}

/** SMS purposes the app asks for. */
export type SmsPurpose =
  | 'codeLogin' | 'wxCodeLogin' | 'register' | 'changePassword' | 'changePayPassword' | 'transferPoints'

/** A paged answer of the service's own lists. */
export interface Paged<T> {
  count?: number
  result: T[]
}

export interface PageQuery {
  pageSize?: number
  pageNum?: number
}

export interface MemberPageQuery extends PageQuery {
  id?: Id
}

/** One notice of `message`. */
export interface NoticeRow {
  create_time: string
  msg: string
  order_table?: unknown
  [k: string]: unknown
}

/** One good of the exchange mall as the list answers it. */
export interface ExchangeGoodsRow {
  id: Id
  name: string
  imagePath: string
  jdPrice: NumLike
  liyuan_points: number
  [k: string]: unknown
}

/** One good of the exchange mall as the detail answers it. */
export interface ExchangeGood extends ExchangeGoodsRow {
  thumbnail: string
  /** picture addresses joined by "," */
  introduction: string
  saleUnit?: string
  brandName?: string
  end_time?: string
  param?: string
  productArea?: string
  sell_num?: number
  wareQD?: string
  weight?: NumLike
}

/** One ledger row of `getAssetsLog`. */
export interface AssetsLogRow {
  update_time: string
  /** signed change */
  real_value: number
  change_value: number
  balance: number
  remarks: string
  [k: string]: unknown
}

/** One row of `pointsDetailList` (gift history). */
export interface PointsDetailRow {
  id: Id
  create_time: string
  /** parts joined by "&&" */
  remarks: string
  real_value: number
  amount: number
  to_id: Id
  [k: string]: unknown
}

/** One exchange order. */
export interface ExchangeOrder {
  create_time: string
  check_state: NumLike
  exchange_points: number
  goods_name: string
  jdOrderId?: NumLike
  num: number
  reject?: string
  thumbnail: string
  [k: string]: unknown
}

/** Region fields of an address: the region choice's joined names and four codes (decimal text). */
export interface RegionChoiceFields {
  str?: string
  province?: NumLike
  city?: NumLike
  county?: NumLike
  town?: NumLike
}

/** A delivery address. */
export interface AddressRecord extends RegionChoiceFields {
  id: Id
  name: string
  phone?: string
  mobile: string
  address: string
  house: string
  /** 1 or 0 towards the backend; any true value marks the default */
  default: NumLike | boolean
  [k: string]: unknown
}

/** One partner order of `getMyShopOrders`. */
export interface ShopOrder {
  id: Id
  /** 4 = not counted */
  order_status: number
  liyuan_points: number
  create_time: string
  goods_name: string
  goods_thumbnail_url: string
  [k: string]: unknown
}

/** One Pinduoduo theme. */
export interface Theme {
  id: NumLike
  image_url: string
  [k: string]: unknown
}

/** One future event. */
export interface EventRecord {
  id: Id
  name: string
  des: string
  thumbnail: string
  /** 1 open, 2 pending result, 4 result published */
  state: number
  is_hot: boolean | number
  /** tags separated by "," */
  tags: string
  total: number
  count: number
  hasRace: boolean | number
  finish_time: string
  /** the service's clock, ms since the epoch */
  serverTime: number
  open_time: string
  balance_time: string
  result_des: string
  /** the member's own records only */
  bet_total?: number
  award?: number
  [k: string]: unknown
}

/** One future event as the detail answers it. */
export interface EventDetail extends Partial<EventRecord> {
  name: string
  des: string
  imgPath: string
  /** the options */
  content: string | string[]
  /** totals per option joined by "," */
  bet_item_detail: string
  total: number
  finish_time: string
  serverTime: number
  open_time: string
  result_des: string
}

/** One stake of `betHistoryList`. */
export interface StakeRow {
  name: string
  race_item: string
  bet_total: number
  create_time: string
  [k: string]: unknown
}

/** First entry of a promotion-link list. */
export interface PromotionUrl {
  /** the app link that opens the good (or theme) in the Pinduoduo app: `pinduoduo://com.xunmeng.pinduoduo/…` */
  schema_url: string
  /** its web page, long and short forms */
  url?: string
  short_url?: string
  mobile_url?: string
  mobile_short_url?: string
  [k: string]: unknown
}

// ---------------------------------------------------------------------------------------------
// Request bodies

/** An operation without a caller takes any record. */
export type AnyBody = Record<string, unknown>

export interface RegisterBody { phone?: string; password?: string; confirm?: string; code?: string }
export interface LoginBody { content?: string; code?: string; password?: string }
export interface LogoutBody { id?: Id }
export type MessageBody = MemberPageQuery
export interface SendSmsCodeBody { phone?: string; serviceType?: NumLike }
export interface GoodsListBody extends PageQuery { state?: NumLike; sortKey?: string; sortType?: NumLike }
export interface GoodsInfoBody { goods_id?: Id }
export interface ConfrimExchangeBody {
  id?: Id
  goods_id?: Id
  num?: number
  address_id?: Id
  remarks?: string
  thumbnail?: string
  pay_password?: string
}
export interface UserIdBody { id?: Id }
export interface UpdateUserBody { id?: Id; nickname?: string; username?: string; avatar?: string }
export interface ChangePayPassWordBody { id?: Id; payPassword?: string; confirmPayPassword?: string; code?: string }
export interface ChangePassWordBody { id?: Id; newPassword?: string; password?: string; confirm?: string; code?: string }
export type AssetsLogBody = MemberPageQuery
export interface PointsDetailListBody extends MemberPageQuery { type?: NumLike }
export interface PointsGiveBody {
  id?: Id
  giveTel?: string
  giveId?: Id
  amount?: NumLike
  payPwd?: string
  remarks?: string
}
export interface GetTokenBody { id?: Id; type?: 'image' | string; setMimeLimit?: string[] }
export interface ExchangeOrdersBody extends MemberPageQuery { check_state?: NumLike }
export interface AddAddressBody extends RegionChoiceFields {
  id?: Id
  name?: string
  mobile?: string
  address?: string
  house?: string
  default?: 0 | 1 | NumLike | boolean
  [k: string]: unknown
}
export interface AddressIdBody { id?: Id; address_id?: Id }
export type ListAddressBody = MemberPageQuery
export interface UpdataAddressBody extends AddAddressBody { address_id?: Id }
export interface ThemeListBody { page?: number; page_size?: number }
export interface ThemePromUrlBody { theme_id_list?: NumLike[]; id?: Id }
export interface GoodsRecommendBody { cat_id?: NumLike; channel_type?: NumLike; limit?: number; offset?: number }
export interface GoodsSearchBody {
  keyword?: string
  page?: number
  page_size?: number
  sort_type?: NumLike
  with_coupon?: boolean
  list_id?: string
}
export interface GoodsDetailBody { goods_id_list?: number[]; search_id?: string }
export interface PromotionUrlBody { goods_id_list?: number[]; search_id?: string; id?: Id }
export interface ShopOrdersBody extends MemberPageQuery { is_exchange_points?: 0 | 1 }
export interface IsRegisteredBody { content?: string }
/** WeChat sign-in parameters, in the order they are set, `sign` last. */
export interface WxLoginBody {
  openid?: string
  nickname?: string
  sex?: number
  language?: string
  city?: string
  province?: string
  avatar?: string
  unionid?: string
  phone?: string
  code?: string
  password?: string
  confirm?: string
  sign?: string
  [k: string]: unknown
}
export interface RegionIdBody { id?: NumLike }
export interface BetListBody extends MemberPageQuery {
  state?: NumLike
  sortKey?: string
  sortType?: NumLike
  is_show?: NumLike
}
export interface BetByIdBody { bet_id?: Id; id?: Id }
export interface BetRaceBody { id?: Id; bet_id?: Id; race_index?: number; bet_total?: number }
export interface BetHistoryBody extends MemberPageQuery { bet_id?: Id }
export interface SaveFeedbackBody { id?: Id; user_phone?: string; pic?: string; content?: string }
export type EmptyBody = Record<string, never>

// ---------------------------------------------------------------------------------------------
// Answer payloads (`data` of the envelope)

export interface ServiceTypesData { smsCodeType: Partial<Record<SmsPurpose, SmsServiceType>> & Record<string, SmsServiceType> }
export interface TokenData { uploadToken: string; cdn: string; [k: string]: unknown }
export interface ThemeListData { theme_list: Theme[]; [k: string]: unknown }
export interface ThemePromUrlData {
  theme_promotion_url_generate_response: { url_list: PromotionUrl[]; [k: string]: unknown }
  [k: string]: unknown
}
export interface GoodsRecommendData { list: PartnerGoods[]; [k: string]: unknown }
export interface PromotionUrlData { goods_promotion_url_list: PromotionUrl[]; [k: string]: unknown }
export interface HasUserData { hasUser: boolean; [k: string]: unknown }
export interface RegionData { result?: RegionMap; [k: string]: unknown }
export interface InviteInfoData { inviteUrl: string; invite_code: string; [k: string]: unknown }

/**
 * The catalogue in one table: export name → path, request body, answer payload.
 * The client binds each entry to `request`; the local service answers each path.
 */
export interface Operations {
  getHomeBanners: { path: '/home/getHomeBanners'; body: AnyBody; data: unknown }
  getAgreement: { path: '/system/getAgreement'; body: AnyBody; data: unknown }
  register: { path: '/user/register'; body: RegisterBody; data: unknown }
  login: { path: '/user/login'; body: LoginBody; data: SessionUser }
  logout: { path: '/user/logout'; body: LogoutBody; data: unknown }
  message: { path: '/user/message'; body: MessageBody; data: Paged<NoticeRow> }
  sendSmsCode: { path: '/system/sendSmsCode'; body: SendSmsCodeBody; data: unknown }
  getServiceTypes: { path: '/system/getServiceTypes'; body: EmptyBody; data: ServiceTypesData }
  goodsList: { path: '/mall/goodsList'; body: GoodsListBody; data: Paged<ExchangeGoodsRow> }
  getGoodsInfoById: { path: '/mall/getGoodsInfoById'; body: GoodsInfoBody; data: ExchangeGood }
  confrimExchange: { path: '/mall/confrimExchange'; body: ConfrimExchangeBody; data: unknown }
  getUserInfoById: { path: '/user/getUserInfoById'; body: UserIdBody; data: MemberRecord }
  getUpdate: { path: '/user/update'; body: UpdateUserBody; data: unknown }
  changePayPassWord: { path: '/user/changePayPassWord'; body: ChangePayPassWordBody; data: unknown }
  changePassWord: { path: '/user/changePassWord'; body: ChangePassWordBody; data: unknown }
  getAssetsLog: { path: '/user/getAssetsLog'; body: AssetsLogBody; data: Paged<AssetsLogRow> }
  pointsDetailList: { path: '/user/pointsDetailList'; body: PointsDetailListBody; data: PointsDetailRow[] }
  pointsGive: { path: '/user/pointsGive'; body: PointsGiveBody; data: unknown }
  getToken: { path: '/file/getToken'; body: GetTokenBody; data: TokenData }
  getMyExchangeOrders: { path: '/mall/getMyExchangeOrders'; body: ExchangeOrdersBody; data: Paged<ExchangeOrder> }
  addAddress: { path: '/user/address/add'; body: AddAddressBody; data: unknown }
  delAddress: { path: '/user/address/del'; body: AddressIdBody; data: unknown }
  listAddress: { path: '/user/address/list'; body: ListAddressBody; data: AddressRecord[] }
  setDefaultAddress: { path: '/user/address/setDefault'; body: AddressIdBody; data: unknown }
  updataAddress: { path: '/user/address/updata'; body: UpdataAddressBody; data: unknown }
  pddCatsGet: { path: '/pdd/ddk/cats/get'; body: AnyBody; data: unknown }
  pddThemeListGet: { path: '/pdd/ddk/themeListGet'; body: ThemeListBody; data: ThemeListData }
  pddThemePromUrlGenerate: { path: '/pdd/ddk/themePromUrlGenerate'; body: ThemePromUrlBody; data: ThemePromUrlData }
  pddGoodsRecommendGet: { path: '/pdd/ddk/goodsRecommendGet'; body: GoodsRecommendBody; data: GoodsRecommendData }
  pddOptGet: { path: '/pdd/ddk/opt/get'; body: AnyBody; data: unknown }
  pddDdkGoodsSearch: { path: '/pdd/ddk/goodsSearch'; body: GoodsSearchBody; data: PartnerGoods[] }
  pddDdkGoodsDetail: { path: '/pdd/ddk/goodsDetail'; body: GoodsDetailBody; data: PartnerGoodsDetail[] }
  pddDdkGromotionUrlGenerate: { path: '/pdd/ddk/promotionUrlGenerate'; body: PromotionUrlBody; data: PromotionUrlData }
  getMyShopOrders: { path: '/user/getMyShopOrders'; body: ShopOrdersBody; data: Paged<ShopOrder> }
  isRegistered: { path: '/user/hasUser'; body: IsRegisteredBody; data: HasUserData }
  wxLogin: { path: '/user/wxLogin'; body: WxLoginBody; data: SessionUser }
  getJDAddressFromAddress: { path: '/jdvop/getJDAddressFromAddress'; body: AnyBody; data: unknown }
  getCity: { path: '/jdvop/getCity'; body: RegionIdBody; data: RegionData }
  getProvince: { path: '/jdvop/getProvince'; body: EmptyBody; data: RegionData }
  getCounty: { path: '/jdvop/getCounty'; body: RegionIdBody; data: RegionData }
  getTown: { path: '/jdvop/getTown'; body: RegionIdBody; data: RegionData }
  getBetList: { path: '/appFutureSimple/betList'; body: BetListBody; data: Paged<EventRecord> }
  getBetById: { path: '/appFutureSimple/getBetById'; body: BetByIdBody; data: EventDetail }
  betRace: { path: '/appFutureSimple/betRace'; body: BetRaceBody; data: unknown }
  betHistoryList: { path: '/appFutureSimple/betHistoryList'; body: BetHistoryBody; data: Paged<StakeRow> }
  saveFeedback: { path: '/user/feedback/saveFeedback'; body: SaveFeedbackBody; data: unknown }
  getInviteInfo: { path: '/user/invite/getInviteInfo'; body: EmptyBody; data: InviteInfoData }
}

export type OperationName = keyof Operations

/** Export name → path, in the order of the catalogue (47 entries). */
export const operationPaths: { readonly [K in OperationName]: Operations[K]['path'] } = {
  getHomeBanners: '/home/getHomeBanners',
  getAgreement: '/system/getAgreement',
  register: '/user/register',
  login: '/user/login',
  logout: '/user/logout',
  message: '/user/message',
  sendSmsCode: '/system/sendSmsCode',
  getServiceTypes: '/system/getServiceTypes',
  goodsList: '/mall/goodsList',
  getGoodsInfoById: '/mall/getGoodsInfoById',
  confrimExchange: '/mall/confrimExchange',
  getUserInfoById: '/user/getUserInfoById',
  getUpdate: '/user/update',
  changePayPassWord: '/user/changePayPassWord',
  changePassWord: '/user/changePassWord',
  getAssetsLog: '/user/getAssetsLog',
  pointsDetailList: '/user/pointsDetailList',
  pointsGive: '/user/pointsGive',
  getToken: '/file/getToken',
  getMyExchangeOrders: '/mall/getMyExchangeOrders',
  addAddress: '/user/address/add',
  delAddress: '/user/address/del',
  listAddress: '/user/address/list',
  setDefaultAddress: '/user/address/setDefault',
  updataAddress: '/user/address/updata',
  pddCatsGet: '/pdd/ddk/cats/get',
  pddThemeListGet: '/pdd/ddk/themeListGet',
  pddThemePromUrlGenerate: '/pdd/ddk/themePromUrlGenerate',
  pddGoodsRecommendGet: '/pdd/ddk/goodsRecommendGet',
  pddOptGet: '/pdd/ddk/opt/get',
  pddDdkGoodsSearch: '/pdd/ddk/goodsSearch',
  pddDdkGoodsDetail: '/pdd/ddk/goodsDetail',
  pddDdkGromotionUrlGenerate: '/pdd/ddk/promotionUrlGenerate',
  getMyShopOrders: '/user/getMyShopOrders',
  isRegistered: '/user/hasUser',
  wxLogin: '/user/wxLogin',
  getJDAddressFromAddress: '/jdvop/getJDAddressFromAddress',
  getCity: '/jdvop/getCity',
  getProvince: '/jdvop/getProvince',
  getCounty: '/jdvop/getCounty',
  getTown: '/jdvop/getTown',
  getBetList: '/appFutureSimple/betList',
  getBetById: '/appFutureSimple/getBetById',
  betRace: '/appFutureSimple/betRace',
  betHistoryList: '/appFutureSimple/betHistoryList',
  saveFeedback: '/user/feedback/saveFeedback',
  getInviteInfo: '/user/invite/getInviteInfo',
}

/** Request body of an operation. */
export type BodyOf<K extends OperationName> = Operations[K]['body']
/** Answer payload of an operation. */
export type DataOf<K extends OperationName> = Operations[K]['data']
