// Seed content: the partner catalogue (12 categories), themes, the exchange mall and future events.
// Brands and shops are made up for the stand-in catalogue.

export interface ProductLine {
  /** Short name drawn on the picture. */
  label: string
  /**
   * The variants on offer, three in each line below. They have no prices of their own and no fixed
   * sorting: the first food line lists 750g, then 500g, then 1kg, so a position says nothing about
   * size or cost.
   */
  specs: string[]
  /** Group-buy price range in yuan. */
  price: [number, number]
  /**
   * A short key chosen per product, so one category mixes several: the first one uses box, bottle,
   * cup and towel. The type is a plain string, so the compiler does not catch a misspelt key.
   */
  motif: string
}

/**
 * Building blocks for goods rather than finished goods. Each category below has 4 brands, 3
 * suffixes and 8 products with 3 specs, which allows 4 * 3 * 8 * 3 = 288 different combinations
 * without listing one of them singly.
 */
export interface Category {
  /**
   * ThemeSeed entries refer to a category by this value, so changing it here means changing it
   * there. The ids are distinct but do not rise with the position: 21500 stands before 21300, and
   * sorting by id would change the display order.
   */
  cat_id: number
  name: string
  /**
   * Brands belong to the category and not to a product, so each should suit all of its products.
   * The mall entries repeat brand names as plain text; renaming one here leaves the old name
   * there.
   */
  brands: string[]
  /**
   * These phrases are not tied to a product either, so a new one has to make sense for the whole
   * category. A year inside a phrase, as in 2026新款, is fixed text and does not move with the seed
   * time.
   */
  suffixes: string[]
  /**
   * The key of the category itself, separate from the keys of its products. In every entry at
   * least one product uses the same key, such as bowl for food or plug for appliances.
   */
  motif: string
  /** Service tag codes typical for the category. */
  services: number[]
  /**
   * A product has no id and no cat_id; it belongs to a category only by standing in its array.
   * Moving a line to another array therefore changes its brands, suffixes and service tags as
   * well.
   */
  products: ProductLine[]
}

/**
 * Keeps the table to one row per product. The arguments go by position, and label and motif are
 * both strings, so swapping them would still compile. The price pair is low, then high: the phone
 * top-up has 49.5 and 198 for face values of 50 to 200 yuan, which is 99% at either end.
 */
const p = (label: string, specs: string[], price: [number, number], motif: string): ProductLine => ({ label, specs, price, motif })

/** The 12 home categories in display order. */
export const CATEGORIES: Category[] = [
  {
    cat_id: 20100, name: '百货', motif: 'box', services: [6, 11, 12, 18],
    brands: ['植护', '洁柔家', '净优选', '家乐美'], suffixes: ['家用实惠装', '品质好物', '囤货必备'],
    products: [
      p('原木抽纸', ['3层100抽*24包', '3层120抽*18包', '4层90抽*30包'], [19.9, 45.9], 'box'),
      p('洗衣凝珠', ['52颗装', '100颗装', '3盒组合装'], [15.9, 49.9], 'bottle'),
      p('保温杯', ['500ml', '750ml', '1000ml'], [29.9, 79], 'cup'),
      p('加厚垃圾袋', ['100只装', '200只装', '300只装'], [6.9, 19.9], 'box'),
      p('厨房湿巾', ['80抽*4包', '100抽*6包', '120抽*3包'], [9.9, 25.9], 'box'),
      p('折叠收纳箱', ['35L', '50L', '三件套'], [19.9, 59], 'box'),
      p('纯棉毛巾', ['2条装', '4条装', '6条装'], [12.9, 39.9], 'towel'),
      p('密封保鲜盒', ['5件套', '10件套', '18件套'], [16.9, 59.9], 'box'),
    ],
  },
  {
    cat_id: 20200, name: '母婴', motif: 'bottle', services: [6, 11, 12, 1000001],
    brands: ['贝乐星', '小熊宝贝', '萌芽', '安婴坊'], suffixes: ['宝宝适用', '新生儿可用', '妈妈推荐'],
    products: [
      p('婴儿纸尿裤', ['S码84片', 'M码76片', 'L码64片'], [59, 129], 'diaper'),
      p('宽口径奶瓶', ['160ml', '240ml', '300ml'], [39, 89], 'bottle'),
      p('婴儿湿巾', ['80抽*5包', '80抽*10包', '80抽*20包'], [19.9, 69.9], 'box'),
      p('儿童牙膏', ['50g*2支', '60g*3支', '水果味组合装'], [15.9, 39.9], 'bottle'),
      p('婴儿洗护套装', ['3件套', '5件套', '7件套'], [49, 139], 'bottle'),
      p('宝宝营养米粉', ['225g', '2盒装', '3段高铁'], [29.9, 79], 'bowl'),
      p('儿童保温水杯', ['350ml', '450ml', '带吸管款'], [39, 99], 'cup'),
      p('婴儿隔尿垫', ['5片装', '10片装', '20片装'], [19.9, 59], 'towel'),
    ],
  },
  {
    cat_id: 20300, name: '食品', motif: 'bowl', services: [9, 11, 12, 18],
    brands: ['好味道', '山野集', '果仓', '粮心'], suffixes: ['办公室零食', '整箱发货', '新鲜日期'],
    products: [
      p('每日坚果', ['750g/30袋', '500g/20袋', '1kg/40袋'], [39.9, 99], 'nut'),
      p('手撕面包', ['1kg整箱', '2kg整箱', '500g尝鲜装'], [12.9, 35.9], 'bread'),
      p('螺蛳粉', ['3袋装', '5袋装', '10袋装'], [19.9, 59.9], 'bowl'),
      p('东北大米', ['2.5kg', '5kg', '10kg'], [19.9, 69.9], 'rice'),
      p('纯牛奶', ['250ml*12盒', '250ml*24盒', '200ml*16盒'], [29.9, 69.9], 'milk'),
      p('自热火锅', ['3盒装', '4盒麻辣味', '6盒装'], [29.9, 79], 'bowl'),
      p('蜂蜜柚子茶', ['500g', '1kg', '2瓶装'], [15.9, 45.9], 'jar'),
      p('冻干水果脆', ['100g', '3袋装', '礼盒装'], [19.9, 59], 'apple'),
    ],
  },
  {
    cat_id: 20400, name: '女装', motif: 'dress', services: [6, 11, 13, 29],
    brands: ['衣若', '素锦', '简约里', '慕语'], suffixes: ['2026新款', '显瘦百搭', '韩版宽松'],
    products: [
      p('针织开衫', ['米白色 M', '雾霾蓝 L', '燕麦色 均码'], [59, 139], 'sweater'),
      p('高腰阔腿裤', ['黑色 S', '卡其 M', '灰色 L'], [49, 119], 'pants'),
      p('碎花连衣裙', ['小碎花 S', '蓝色 M', '杏色 L'], [69, 169], 'dress'),
      p('羊羔毛外套', ['奶白 M', '驼色 L', '黑色 XL'], [99, 239], 'coat'),
      p('纯棉短袖T恤', ['白色 M', '粉色 L', '三件装'], [29.9, 79], 'tshirt'),
      p('百褶半身裙', ['黑色 S', '格纹 M', '藏青 L'], [49, 109], 'skirt'),
      p('冰丝防晒衣', ['浅蓝 均码', '白色 均码', '粉色 均码'], [39.9, 89], 'coat'),
      p('法式衬衫', ['白色 S', '条纹 M', '浅蓝 L'], [59, 129], 'shirt'),
    ],
  },
  {
    cat_id: 20500, name: '电器', motif: 'plug', services: [5, 6, 11, 1000001],
    brands: ['美厨', '声动', '小当家', '极客派'], suffixes: ['一年质保', '家用小电器', '送礼优选'],
    products: [
      p('电热水壶', ['1.5L', '1.7L', '双层防烫款'], [49, 119], 'kettle'),
      p('负离子吹风机', ['大功率', '折叠款', '速干款'], [59, 159], 'dryer'),
      p('空气炸锅', ['3.5L', '4.5L', '6L可视款'], [129, 299], 'pot'),
      p('蓝牙耳机', ['入耳式', '半入耳式', '主动降噪款'], [59, 199], 'headphones'),
      p('电动牙刷', ['声波款', '双刷头', '礼盒装'], [69, 169], 'toothbrush'),
      p('便携小风扇', ['USB充电', '桌面款', '挂脖款'], [29.9, 79], 'fan'),
      p('多功能料理机', ['单杯', '双杯', '破壁款'], [99, 259], 'blender'),
      p('智能插座', ['单只装', '两只装', '带USB款'], [29.9, 89], 'plug'),
    ],
  },
  {
    cat_id: 20600, name: '鞋包', motif: 'shoe', services: [6, 11, 13, 18],
    brands: ['步悦', '轻行', '包优', '行者'], suffixes: ['轻便透气', '百搭款', '通勤必备'],
    products: [
      p('百搭小白鞋', ['36码', '38码', '40码'], [59, 139], 'shoe'),
      p('帆布鞋', ['黑色 37码', '白色 39码', '米色 41码'], [39, 99], 'shoe'),
      p('缓震跑鞋', ['39码', '41码', '43码'], [99, 229], 'shoe'),
      p('大容量双肩包', ['黑色', '灰色', '藏青'], [59, 149], 'backpack'),
      p('斜挎小方包', ['奶白', '焦糖', '黑色'], [49, 119], 'bag'),
      p('帆布托特包', ['原色', '黑色', '印花款'], [29.9, 69], 'bag'),
      p('居家拖鞋', ['36-37码', '38-39码', '42-43码'], [15.9, 39.9], 'slipper'),
      p('马丁靴', ['黑色 37码', '棕色 38码', '黑色 40码'], [119, 259], 'boot'),
    ],
  },
  {
    cat_id: 20900, name: '男装', motif: 'shirt', services: [6, 11, 13, 29],
    brands: ['型男志', '简衣', '木森', '北岸'], suffixes: ['宽松休闲', '四季可穿', '纯色百搭'],
    products: [
      p('纯棉T恤', ['黑色 L', '白色 XL', '灰色 2XL'], [29.9, 79], 'tshirt'),
      p('休闲长裤', ['卡其 30码', '黑色 32码', '灰色 34码'], [59, 139], 'pants'),
      p('三合一冲锋衣', ['黑色 L', '藏青 XL', '军绿 2XL'], [199, 399], 'coat'),
      p('直筒牛仔裤', ['浅蓝 30码', '深蓝 32码', '黑色 34码'], [69, 159], 'pants'),
      p('连帽卫衣', ['灰色 L', '黑色 XL', '藏青 2XL'], [69, 159], 'sweater'),
      p('商务衬衫', ['白色 39码', '浅蓝 40码', '条纹 41码'], [59, 139], 'shirt'),
      p('速干运动短裤', ['黑色 L', '灰色 XL', '两条装'], [29.9, 69], 'shorts'),
      p('羽绒马甲', ['黑色 L', '藏青 XL', '卡其 2XL'], [99, 219], 'vest'),
    ],
  },
  {
    cat_id: 21500, name: '汽车', motif: 'car', services: [6, 11, 12, 18],
    brands: ['驰途', '车e族', '安行', '路客'], suffixes: ['通用车型', '车主必备', '包邮到家'],
    products: [
      p('车载手机支架', ['出风口款', '吸盘款', '磁吸款'], [19.9, 69], 'phone'),
      p('汽车香薰', ['海洋味', '古龙味', '三瓶装'], [19.9, 59], 'bottle'),
      p('车载吸尘器', ['有线款', '无线款', '大吸力款'], [59, 169], 'vacuum'),
      p('防冻玻璃水', ['2L*2瓶', '2L*4瓶', '-25℃款'], [15.9, 39.9], 'bottle'),
      p('记忆棉腰靠', ['黑色', '米色', '头枕套装'], [39, 109], 'cushion'),
      p('车载充电器', ['双USB', '快充款', '三口款'], [19.9, 59], 'plug'),
      p('前挡遮阳挡', ['通用款', 'SUV款', '伞式'], [19.9, 69], 'car'),
      p('洗车工具套装', ['6件套', '9件套', '12件套'], [29.9, 89], 'car'),
    ],
  },
  {
    cat_id: 21300, name: '运动', motif: 'ball', services: [6, 11, 12, 13],
    brands: ['力动', '跃然', '燃点', '动感派'], suffixes: ['健身器材', '家用训练', '专业款'],
    products: [
      p('加厚瑜伽垫', ['10mm', '15mm', '带收纳袋'], [39, 99], 'mat'),
      p('计数跳绳', ['有绳款', '无绳款', '负重款'], [19.9, 59], 'rope'),
      p('可调节哑铃', ['5kg*2', '10kg*2', '20kg套装'], [59, 199], 'dumbbell'),
      p('运动水壶', ['600ml', '1000ml', '2000ml'], [19.9, 59], 'cup'),
      p('羽毛球拍', ['单支', '双拍套装', '全碳素款'], [49, 169], 'racket'),
      p('运动护膝', ['单只', '一对装', '加厚款'], [19.9, 69], 'towel'),
      p('7号篮球', ['室内外通用', '比赛款', '训练款'], [49, 129], 'ball'),
      p('弹力带套装', ['5件套', '11件套', '拉力绳款'], [19.9, 59], 'rope'),
    ],
  },
  {
    cat_id: 21400, name: '虚拟', motif: 'card', services: [11],
    brands: ['优充', '乐享', '速充', '星卡'], suffixes: ['自动到账', '全国通用', '官方直充'],
    products: [
      p('话费充值', ['50元', '100元', '200元'], [49.5, 198], 'phone'),
      p('视频会员月卡', ['1个月', '3个月', '12个月'], [15, 198], 'card'),
      p('音乐会员季卡', ['1个月', '3个月', '12个月'], [9.9, 128], 'card'),
      p('外卖红包', ['5元', '10元', '20元'], [4.5, 18.8], 'card'),
      p('流量包', ['10GB', '30GB', '60GB'], [10, 50], 'phone'),
      p('电影票代金券', ['2D通兑', '3D通兑', '双人套餐'], [29.9, 89], 'ticket'),
      p('网盘会员', ['1个月', '3个月', '12个月'], [15, 168], 'card'),
      p('游戏点卡', ['30元', '50元', '100元'], [29, 98], 'card'),
    ],
  },
  {
    cat_id: 21600, name: '家装', motif: 'house', services: [4, 6, 11, 1000002],
    brands: ['居美', '匠心家', '光屿', '安家'], suffixes: ['免打孔安装', '家装好物', '品质保障'],
    products: [
      p('LED吸顶灯', ['24W', '36W', '三色调光'], [59, 199], 'lamp'),
      p('自粘墙纸', ['5米', '10米', '20米'], [19.9, 69], 'house'),
      p('厨房水龙头', ['冷热款', '抽拉式', '304不锈钢'], [49, 169], 'tap'),
      p('增压花洒套装', ['三档', '五档', '恒温款'], [69, 239], 'tap'),
      p('门窗密封条', ['5米', '10米', '20米'], [9.9, 35.9], 'house'),
      p('免打孔置物架', ['单层', '双层', '三层'], [19.9, 69], 'shelf'),
      p('感应小夜灯', ['单只', '两只装', '充电款'], [15.9, 49.9], 'lamp'),
      p('环保乳胶漆', ['1L', '5L', '套装'], [49, 259], 'bucket'),
    ],
  },
  {
    cat_id: 21700, name: '家具', motif: 'sofa', services: [4, 6, 11, 1000002],
    brands: ['木语', '栖居', '简木', '宜舍'], suffixes: ['北欧简约', '小户型', '包安装'],
    products: [
      p('懒人沙发', ['单人', '双人', '豆袋款'], [99, 299], 'sofa'),
      p('折叠餐桌', ['80cm', '100cm', '120cm'], [129, 359], 'table'),
      p('人体工学椅', ['基础款', '带脚托', '网布款'], [199, 499], 'chair'),
      p('实木床头柜', ['单抽', '双抽', '带灯款'], [89, 239], 'cabinet'),
      p('落地书架', ['三层', '四层', '五层'], [69, 199], 'shelf'),
      p('多层鞋柜', ['4层', '6层', '带门款'], [59, 189], 'cabinet'),
      p('实木小板凳', ['单个', '两个装', '加高款'], [19.9, 59], 'chair'),
      p('简约梳妆台', ['60cm', '80cm', '带镜款'], [159, 399], 'table'),
    ],
  },
]

/**
 * Any terms of an offer exist only in the wording. 满2件9.5折 promises 5% off for two pieces, so two
 * at 50 yuan would cost 95, but no number here carries that rate. The first text is also the name
 * of the first theme; they are separate strings and have to be changed separately.
 */
export const UNIFIED_TAGS = ['百亿补贴', '品牌好货', '限时秒杀', '满2件9.5折', '新人专享', '官方补贴', '包邮']

export interface ThemeSeed {
  name: string
  /**
   * Amounts named here, such as 满199减100, are wording only. The entry has no field that holds a
   * discount.
   */
  subtitle: string
  /**
   * Has to be an id that occurs in CATEGORIES. The type is just number, so a wrong id compiles and
   * is not noticed in this table.
   */
  cat_id: number
  /**
   * An angle on the colour circle, from 2 to 345 in this list. The circle closes, so those two are
   * not far apart: both are reds, with 17 degrees between them.
   */
  hue: number
  /**
   * The list below only ever writes false, and leaves the field out otherwise. A reader has to
   * compare with false, because a plain truth test would treat the themes without the field like
   * the one that has no picture.
   */
  has_image?: boolean
}

/**
 * Nine themes for nine different categories. 20600, 20900 and 21700 have none, so code that goes
 * from a category to its theme must expect to find nothing.
 */
export const THEMES: ThemeSeed[] = [
  { name: '百亿补贴', subtitle: '官方补贴 买贵必赔', cat_id: 20100, hue: 2 },
  { name: '年货零食节', subtitle: '坚果零食 低至5折', cat_id: 20300, hue: 24 },
  { name: '家电焕新季', subtitle: '以旧换新 至高补贴500元', cat_id: 20500, hue: 210 },
  { name: '母婴嘉年华', subtitle: '大牌尿裤 满199减100', cat_id: 20200, hue: 330 },
  { name: '会员专享', subtitle: '专享价 限时领', cat_id: 21400, hue: 270, has_image: false },
  { name: '春装上新', subtitle: '新品首发 第2件半价', cat_id: 20400, hue: 345 },
  { name: '运动健身周', subtitle: '燃脂装备 限时直降', cat_id: 21300, hue: 150 },
  { name: '居家好物节', subtitle: '品质家居 一站购齐', cat_id: 21600, hue: 38 },
  { name: '出行必备', subtitle: '车品特惠 包邮到家', cat_id: 21500, hue: 195 },
]

/**
 * One article of the exchange mall, complete in itself. Unlike a ProductLine it has a single
 * price, a stock and a shelf time, and no cat_id connects it to the categories.
 */
export interface MallSeed {
  name: string
  motif: string
  hue: number
  jdPrice: number
  /**
   * Written out by hand, not calculated. In every entry below it is 100 times jdPrice, as 89.9 and
   * 8990 show, so a change to one of the two needs the matching change to the other to keep that
   * rate.
   */
  points: number
  /**
   * The Chinese measure word for one piece, which depends on the article: 副 for earphones, 台 for
   * an appliance, 袋 for a bag of rice. It has to be chosen anew for each entry.
   */
  unit: string
  brand: string
  area: string
  /**
   * Text including the unit, kg throughout. It must be parsed before any calculation or sorting,
   * since as text 10kg comes before 2.1kg.
   */
  weight: string
  /**
   * Several facts in one text, separated by the full-width semicolon. Splitting at an ASCII
   * semicolon would give back the whole text as one piece.
   */
  param: string
  /**
   * Parts of the package, separated by full-width commas. Most carry a count after the × sign, but
   * some have it in the wording, as in 抽纸24包, so the counts cannot be read by one simple rule.
   */
  box: string
  /**
   * Pieces left, independent of sold, which is not subtracted from it. Running out does not take
   * an article off the shelf: the folding table has stock 0 and sold 680, yet 75 days to go and no
   * state of its own.
   */
  stock: number
  sold: number
  /** Days from the seed time until it leaves the shelf (negative: already off). */
  days: number
  /**
   * Given only for the last article, which has left the shelf; there it goes together with a
   * negative days value. The others leave it out, so whoever reads the list has to supply the
   * normal state.
   */
  state?: number
}

/**
 * Besides ordinary articles the list holds the borderline ones: one with stock 0, one with 5
 * pieces left and 20 days to go, and one whose time ran out 10 days before the seed time. Changing
 * those numbers removes the case from the seeded data.
 */
export const MALL_GOODS: MallSeed[] = [
  { name: '声动 主动降噪蓝牙耳机 Pro 长续航', motif: 'headphones', hue: 220, jdPrice: 299, points: 29900, unit: '副', brand: '声动', area: '广东深圳', weight: '0.25kg', param: '蓝牙5.3；降噪深度40dB；续航30小时；IPX4防水', box: '耳机×1，充电盒×1，充电线×1，说明书×1', stock: 120, sold: 356, days: 120 },
  { name: '美厨 304不锈钢电热水壶 1.7L 双层防烫', motif: 'kettle', hue: 12, jdPrice: 99, points: 9900, unit: '台', brand: '美厨', area: '广东佛山', weight: '1.2kg', param: '容量1.7L；功率1800W；304不锈钢内胆；自动断电', box: '水壶×1，底座×1，说明书×1', stock: 200, sold: 812, days: 90 },
  { name: '粮心 东北五常稻花香大米 10kg', motif: 'rice', hue: 42, jdPrice: 89.9, points: 8990, unit: '袋', brand: '粮心', area: '黑龙江五常', weight: '10kg', param: '一级粳米；当季新米；真空包装', box: '大米10kg×1', stock: 300, sold: 1530, days: 60 },
  { name: '果仓 每日坚果礼盒 750g/30袋', motif: 'nut', hue: 28, jdPrice: 79, points: 7900, unit: '盒', brand: '果仓', area: '山东临沂', weight: '0.9kg', param: '6种坚果果干；独立小包；保质期9个月', box: '坚果30袋，礼盒×1', stock: 260, sold: 2210, days: 45 },
  { name: '极客派 智能运动手环 心率血氧监测', motif: 'watch', hue: 200, jdPrice: 199, points: 19900, unit: '只', brand: '极客派', area: '广东东莞', weight: '0.08kg', param: '1.62英寸彩屏；14天续航；50米防水；100+运动模式', box: '手环×1，磁吸充电线×1，说明书×1', stock: 90, sold: 488, days: 150 },
  { name: '居美 LED护眼台灯 三档调光 可折叠', motif: 'lamp', hue: 48, jdPrice: 129, points: 12900, unit: '台', brand: '居美', area: '浙江宁波', weight: '0.8kg', param: '无频闪；色温3000K-6000K；USB充电口', box: '台灯×1，电源适配器×1', stock: 150, sold: 640, days: 100 },
  { name: '行者 大容量双肩包 15.6英寸电脑包', motif: 'backpack', hue: 215, jdPrice: 159, points: 15900, unit: '个', brand: '行者', area: '福建泉州', weight: '0.9kg', param: '容量30L；防泼水面料；USB充电口', box: '背包×1', stock: 110, sold: 301, days: 80 },
  { name: '力动 加厚防滑瑜伽垫 15mm 送绑带', motif: 'mat', hue: 160, jdPrice: 69, points: 6900, unit: '张', brand: '力动', area: '江苏常州', weight: '1.1kg', param: '尺寸183×61cm；NBR材质；双面防滑', box: '瑜伽垫×1，绑带×1，收纳袋×1', stock: 180, sold: 930, days: 70 },
  { name: '小当家 空气炸锅 4.5L 可视大容量', motif: 'pot', hue: 5, jdPrice: 269, points: 26900, unit: '台', brand: '小当家', area: '广东中山', weight: '4.2kg', param: '容量4.5L；1400W；可视窗口；8种预设菜单', box: '空气炸锅×1，炸篮×1，食谱×1', stock: 60, sold: 402, days: 110 },
  { name: '植护 原木抽纸 3层120抽*24包 整箱', motif: 'box', hue: 100, jdPrice: 49.9, points: 4990, unit: '箱', brand: '植护', area: '河北保定', weight: '3.6kg', param: '原生木浆；3层加厚；无荧光剂', box: '抽纸24包', stock: 500, sold: 3920, days: 30 },
  { name: '贝乐星 儿童316不锈钢保温杯 450ml', motif: 'cup', hue: 330, jdPrice: 89, points: 8900, unit: '个', brand: '贝乐星', area: '浙江永康', weight: '0.35kg', param: '316不锈钢；保温12小时；吸管/直饮双盖', box: '杯身×1，吸管盖×1，直饮盖×1，背带×1', stock: 140, sold: 560, days: 95 },
  { name: '安行 车载无线吸尘器 大吸力 干湿两用', motif: 'vacuum', hue: 190, jdPrice: 139, points: 13900, unit: '台', brand: '安行', area: '江苏苏州', weight: '0.7kg', param: '吸力8000Pa；续航25分钟；HEPA滤网', box: '吸尘器×1，扁吸头×1，刷头×1，充电线×1', stock: 75, sold: 215, days: 85 },
  { name: '木语 实木折叠小桌 飘窗床上电脑桌', motif: 'table', hue: 30, jdPrice: 119, points: 11900, unit: '张', brand: '木语', area: '福建漳州', weight: '2.6kg', param: '尺寸60×40×28cm；橡胶木；免安装折叠', box: '小桌×1', stock: 0, sold: 680, days: 75 },
  { name: '好味道 网红零食大礼包 40包', motif: 'bread', hue: 18, jdPrice: 69.9, points: 6990, unit: '箱', brand: '好味道', area: '湖南长沙', weight: '1.5kg', param: '饼干、辣条、果冻等40包；保质期6个月', box: '零食40包', stock: 320, sold: 1875, days: 40 },
  { name: '光屿 人体感应小夜灯 充电款 两只装', motif: 'lamp', hue: 55, jdPrice: 59, points: 5900, unit: '套', brand: '光屿', area: '广东中山', weight: '0.3kg', param: '人体感应；暖光；续航30天；磁吸安装', box: '夜灯×2，充电线×1，磁贴×2', stock: 230, sold: 745, days: 65 },
  { name: '燃点 智能计数跳绳 无绳两用', motif: 'rope', hue: 140, jdPrice: 79, points: 7900, unit: '根', brand: '燃点', area: '浙江金华', weight: '0.4kg', param: 'LCD计数；卡路里计算；长度可调', box: '跳绳×1，无绳球×2', stock: 160, sold: 390, days: 55 },
  { name: '简衣 男士纯棉T恤 三件装 宽松短袖', motif: 'tshirt', hue: 0, jdPrice: 99, points: 9900, unit: '套', brand: '简衣', area: '广东广州', weight: '0.6kg', param: '100%精梳棉；200g重磅；黑白灰三色', box: 'T恤×3', stock: 210, sold: 1120, days: 50 },
  { name: '素锦 桑蚕丝印花丝巾 礼盒装', motif: 'scarf', hue: 320, jdPrice: 199, points: 19900, unit: '条', brand: '素锦', area: '浙江杭州', weight: '0.15kg', param: '100%桑蚕丝；尺寸90×90cm；手工卷边', box: '丝巾×1，礼盒×1', stock: 45, sold: 133, days: 130 },
  { name: '美厨 麦饭石不粘炒锅 32cm 电磁炉通用', motif: 'pan', hue: 25, jdPrice: 159, points: 15900, unit: '口', brand: '美厨', area: '浙江永康', weight: '2.1kg', param: '直径32cm；麦饭石涂层；少油烟；燃气电磁通用', box: '炒锅×1，锅盖×1，锅铲×1', stock: 95, sold: 288, days: 105 },
  { name: '家乐美 304不锈钢保温饭盒 三层', motif: 'box', hue: 175, jdPrice: 79, points: 7900, unit: '个', brand: '家乐美', area: '广东揭阳', weight: '1.0kg', param: '容量2.0L；三层分隔；保温6小时', box: '饭盒×1，餐具×1，保温袋×1', stock: 130, sold: 470, days: 60 },
  { name: '驰途 磁吸车载手机支架 出风口款', motif: 'phone', hue: 230, jdPrice: 39.9, points: 3990, unit: '个', brand: '驰途', area: '广东深圳', weight: '0.12kg', param: 'N52强磁；360°旋转；适配4-7英寸手机', box: '支架×1，引磁片×2', stock: 400, sold: 2650, days: 35 },
  { name: '萌芽 婴儿手口湿巾 80抽*10包 整箱', motif: 'box', hue: 310, jdPrice: 59.9, points: 5990, unit: '箱', brand: '萌芽', area: '福建晋江', weight: '2.4kg', param: 'EDI纯水；无酒精无香精；加厚珍珠纹', box: '湿巾10包', stock: 280, sold: 1460, days: 45 },
  { name: '匠心家 厨房免打孔置物架 双层', motif: 'shelf', hue: 205, jdPrice: 89, points: 8900, unit: '个', brand: '匠心家', area: '广东江门', weight: '1.8kg', param: '碳钢烤漆；承重20kg；免打孔安装', box: '置物架×1，安装配件×1', stock: 120, sold: 355, days: 90 },
  { name: '声动 迷你蓝牙音箱 户外防水', motif: 'speaker', hue: 260, jdPrice: 129, points: 12900, unit: '台', brand: '声动', area: '广东深圳', weight: '0.4kg', param: '蓝牙5.3；10W输出；IPX7防水；续航12小时', box: '音箱×1，充电线×1，挂绳×1', stock: 5, sold: 97, days: 20 },
  { name: '往季款 便携榨汁杯（已下架）', motif: 'blender', hue: 90, jdPrice: 79, points: 7900, unit: '个', brand: '小当家', area: '广东中山', weight: '0.6kg', param: '容量350ml；USB充电', box: '榨汁杯×1', stock: 30, sold: 1200, days: -10, state: 2 },
]

/**
 * The stage of an event is not stored but follows from two offsets against the seed time. With
 * finish -5 and open 20, staking ended five hours ago and the result is due in twenty, so the
 * event is waiting for its result.
 */
export interface EventSeed {
  /**
   * Expressions such as 本周六 are fixed wording. The times that count come from finish and open
   * alone.
   */
  name: string
  des: string
  motif: string
  hue: number
  /**
   * Several tags in one string, separated by ASCII commas, unlike the full-width separators used
   * in the mall texts.
   */
  tags: string
  hot?: boolean
  /**
   * Pairs of title and description. The position matters because result points to it, so inserting
   * or reordering options of a published event changes which one is right.
   */
  options: [string, string][]
  /** Hours from the seed time to the end of staking and to the result. */
  finish: number
  /**
   * Larger than finish in every entry, since staking has to end before the result is known. The
   * pair -400 and -380 means that the result came 20 hours after staking closed.
   */
  open: number
  /** Position of the option that turns out right (published events); absent: result outside the options. */
  result?: number
  /**
   * Needed as a mark of its own because the times do not tell: the hidden event has finish 100 and
   * open 200, and would otherwise look like any event open for stakes.
   */
  hidden?: boolean
}

/**
 * Two events use this same array object, not copies, so changing it in place while working on one
 * event would change the other. The order is home win, draw, away win; result 0 in the published
 * match therefore means that the home side won.
 */
const matchOptions: [string, string][] = [
  ['主队胜', '主队在90分钟内获胜'],
  ['平局', '90分钟内双方战平'],
  ['客队胜', '客队在90分钟内获胜'],
]

/**
 * Hours may be fractions: finish 0.25 closes staking 15 minutes after the seed time, so that event
 * soon leaves the open group. A result of 0 is a real answer and has to be told apart from an
 * absent one. Absent means pending while open lies ahead; the table tennis final has open -80 and
 * no result, so it counts as void, with the stakes going back.
 */
export const EVENTS: EventSeed[] = [
  // open for stakes
  { name: '本周六城市德比：谁将赢下比赛？', des: '本赛季第二次城市德比，双方积分相同，胜者将登上积分榜榜首。以90分钟比赛结果为准。', motif: 'ball', hue: 140, tags: '体育,足球,德比', hot: true, options: matchOptions, finish: 50, open: 56 },
  { name: '下周沪深300指数收涨还是收跌？', des: '以下周最后一个交易日收盘点位对比本周最后一个交易日收盘点位为准。', motif: 'chart', hue: 0, tags: '财经,指数', hot: true, options: [['收涨', '收盘点位高于本周收盘'], ['持平', '涨跌幅在±0.1%以内'], ['收跌', '收盘点位低于本周收盘']], finish: 98, open: 170 },
  { name: '本月全国平均气温是否高于常年同期？', des: '以国家气候中心月度气候公报公布的全国平均气温为准。', motif: 'sun', hue: 30, tags: '天气,生活', options: [['高于常年', '偏高0.5℃以上'], ['接近常年', '偏差在±0.5℃以内'], ['低于常年', '偏低0.5℃以上']], finish: 240, open: 480 },
  { name: '年度最佳影片奖将花落谁家？', des: '本届电影节最佳影片奖共有四部入围作品，以颁奖典礼现场公布结果为准。', motif: 'film', hue: 280, tags: '娱乐,电影,颁奖', options: [['《远山》', '文艺剧情片'], ['《归途》', '现实题材'], ['《星海》', '科幻冒险'], ['《长夏》', '青春成长']], finish: 340, open: 400 },
  { name: '新能源汽车本季度销量能否同比增长30%？', des: '以行业协会公布的季度新能源汽车销量数据为准。', motif: 'car', hue: 190, tags: '汽车,新能源,数据', options: [['能', '同比增长30%及以上'], ['不能', '同比增长低于30%']], finish: 700, open: 900 },
  { name: '周末篮球联赛半决赛：谁能晋级？', des: '半决赛抢七大战，胜者晋级总决赛。', motif: 'ball', hue: 20, tags: '体育,篮球', hot: true, options: [['红队晋级', '红队赢下抢七'], ['蓝队晋级', '蓝队赢下抢七']], finish: 0.25, open: 3 },
  // staking closed, result pending
  { name: '春季新品发布会会发布折叠屏手机吗？', des: '以发布会现场正式公布的产品为准。', motif: 'phone', hue: 220, tags: '科技,数码', options: [['会', '发布折叠屏新品'], ['不会', '未发布折叠屏新品']], finish: -5, open: 20 },
  { name: '马拉松男子组冠军成绩能否跑进2小时10分？', des: '以赛事官方公布的男子全程冠军净成绩为准。', motif: 'trophy', hue: 45, tags: '体育,马拉松', options: [['能', '成绩在2小时10分以内'], ['不能', '成绩在2小时10分及以上']], finish: -30, open: 6 },
  { name: '本周热映影片周末票房能否破5亿？', des: '以专业票房平台统计的周五至周日票房总和为准。', motif: 'film', hue: 300, tags: '娱乐,票房', options: [['能', '周末票房5亿及以上'], ['不能', '周末票房不足5亿']], finish: -2, open: 70 },
  // result published
  { name: '元旦跨年夜城市会下雪吗？', des: '以市气象台12月31日20时至1月1日2时的观测记录为准。', motif: 'sun', hue: 205, tags: '天气', options: [['会下雪', '观测到降雪'], ['不会下雪', '未观测到降雪']], finish: -400, open: -380, result: 1 },
  { name: '足球联赛第30轮焦点战结果', des: '以90分钟比赛结果为准。', motif: 'ball', hue: 120, tags: '体育,足球', hot: true, options: matchOptions, finish: -300, open: -296, result: 0 },
  { name: '年度科技大会会公布新款芯片吗？', des: '以大会主题演讲公布内容为准。', motif: 'chart', hue: 250, tags: '科技', options: [['会', '公布新款芯片'], ['不会', '未公布新款芯片']], finish: -200, open: -190, result: 0 },
  { name: '春节档票房冠军是哪部影片？', des: '以专业票房平台统计的春节档七天票房为准。', motif: 'film', hue: 350, tags: '娱乐,电影,春节档', options: [['喜剧片', '春节档喜剧片夺冠'], ['动画片', '春节档动画片夺冠'], ['动作片', '春节档动作片夺冠']], finish: -150, open: -100, result: 1 },
  { name: '乒乓球公开赛女单决赛谁将夺冠？', des: '决赛因天气原因延期，本事件按流盘处理，所有下注原路返回。', motif: 'trophy', hue: 10, tags: '体育,乒乓球', options: [['一号种子', '一号种子夺冠'], ['二号种子', '二号种子夺冠']], finish: -90, open: -80 },
  // not shown to members
  { name: '内部测试事件', des: '仅用于内部测试。', motif: 'chart', hue: 0, tags: '', options: [['是', ''], ['否', '']], finish: 100, open: 200, hidden: true },
]
