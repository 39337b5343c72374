// Demo data of the home tab: picked goods, gift bags, flash sales, articles by category, common
// diseases, pig-disease questions and the day's price board. Pictures are served from static/home/.

export interface DemoGoods {
  /**
   * goods() in goodsData.ts looks the card up by this id, and promotions copy it, so changing it
   * cuts those links.
   */
  goodsId: number
  goodsName: string
  listPic: string
  goodsType: { name: string }
  jg: number
  soldNum: number
}

/**
 * A goods on offer: jg is the offer price and ojg the ordinary one, both filled by promotion().
 */
export interface DemoPromotion {
  goodsId: number
  goodsName: string
  listPic: string
  goodsType: { name: string }
  jg: number
  ojg: number
  stockNum: number
  soldNum: number
}

export interface DemoGift extends DemoPromotion {
  goodsGiftId: number
}

/**
 * Start and end are local times without a zone, in the form dayAt writes.
 */
export interface DemoSeckill extends DemoPromotion {
  seckillId: number
  startTime: string
  endTime: string
}

/**
 * Diseases and questions use this shape too, with category ids of their own that demoCategories
 * does not list.
 */
export interface DemoArticle {
  articleId: number
  /** The category id that list requests send as `cid`. */
  cid: number
  title: string
  /**
   * Empty when the article has no picture.
   */
  listPic: string
  hits: number
  /**
   * Fixed width with leading zeros, so comparing the text also compares the time.
   */
  dtAdd: string
}

const pic = (name: string) => `/mock-static/home/${name}.svg`

/** A local date-time some days from today, as the server writes it: "YYYY-MM-DD hh:mm:ss". */
function dayAt(days: number, time: string): string {
  const d = new Date()
  // setDate carries over month ends: on 30 June, three days on is day 33, which becomes 3 July.
  // Negative offsets work the same way backwards.
  d.setDate(d.getDate() + days)
  const p = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1. The local getters are used because toISOString would
  // give the UTC day, which can differ from the local one.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`
}

/**
 * These rows are also the base of goods 101–109 in goodsData.ts and of the promotions below, so a
 * new price here reaches all of them. The gift bags and flash sales look their goods up while the
 * module loads, so this list has to stand before them.
 */
export const demoGoods: DemoGoods[] = [
  {
    goodsId: 101,
    goodsName: '优选冷鲜五花肉 2kg装',
    listPic: pic('goods-pork'),
    goodsType: { name: '鲜肉' },
    jg: 68.8,
    soldNum: 1260,
  },
  {
    goodsId: 102,
    goodsName: '育肥猪全价配合饲料 40kg',
    listPic: pic('goods-feed'),
    goodsType: { name: '饲料' },
    jg: 156,
    soldNum: 842,
  },
  {
    goodsId: 103,
    goodsName: '猪瘟活疫苗（细胞源）10头份',
    listPic: pic('goods-vaccine'),
    goodsType: { name: '疫苗' },
    jg: 39.9,
    soldNum: 2315,
  },
  {
    goodsId: 104,
    goodsName: '复方阿莫西林可溶性粉 500g',
    listPic: pic('goods-medicine'),
    goodsType: { name: '兽药' },
    jg: 45,
    soldNum: 617,
  },
  {
    goodsId: 105,
    goodsName: '不锈钢双面自动料槽',
    listPic: pic('goods-feeder'),
    goodsType: { name: '设备' },
    jg: 288,
    soldNum: 95,
  },
  {
    goodsId: 106,
    goodsName: '兽用电子体温计 防水款',
    listPic: pic('goods-thermo'),
    goodsType: { name: '器械' },
    jg: 26.5,
    soldNum: 430,
  },
  {
    goodsId: 107,
    goodsName: '三元仔猪 25kg左右',
    listPic: pic('goods-piglet'),
    goodsType: { name: '种苗' },
    jg: 720,
    soldNum: 58,
  },
  {
    goodsId: 108,
    goodsName: '西门塔尔牛腱子 1kg',
    listPic: pic('goods-beef'),
    goodsType: { name: '鲜肉' },
    jg: 96,
    soldNum: 311,
  },
  {
    goodsId: 109,
    goodsName: '放养土鸡 整只约1.5kg',
    listPic: pic('livestock-chicken'),
    goodsType: { name: '禽类' },
    jg: 79,
    soldNum: 204,
  },
]

/**
 * Turns a card into an offer: the card's price becomes ojg and the given price jg. Goods 102
 * offered at 99 gives jg 99, ojg 156 and soldNum 84, from 842 / 10 rounded. goodsType is shared
 * with the card, not copied.
 */
function promotion(goods: DemoGoods, jg: number): DemoPromotion {
  const { goodsId, goodsName, listPic, goodsType } = goods
  return {
    goodsId,
    goodsName,
    listPic,
    goodsType,
    jg,
    ojg: goods.jg,
    stockNum: 50,
    soldNum: Math.round(goods.soldNum / 10),
  }
}

/**
 * With an id that is not in demoGoods the cast lets undefined through, and promotion() then throws
 * as the module loads.
 */
const byId = (id: number) => demoGoods.find((g) => g.goodsId === id) as DemoGoods

/**
 * listPic stands after the spread so that the gift's own picture replaces the card's. Each
 * goodsGiftId is also a key of GIFT_VARIANTS in goodsData.ts, so a new gift bag needs an entry
 * there if it sells a particular variant.
 */
export const demoGifts: DemoGift[] = [
  { ...promotion(byId(102), 99), listPic: pic('gift-feed'), goodsGiftId: 201 },
  { ...promotion(byId(103), 19.9), listPic: pic('gift-vaccine'), goodsGiftId: 202 },
  { ...promotion(byId(104), 29.9), listPic: pic('gift-medicine'), goodsGiftId: 203 },
  { ...promotion(byId(106), 9.9), listPic: pic('gift-thermo'), goodsGiftId: 204 },
]

/**
 * All sales began yesterday and end tomorrow at the earliest, so they are running whenever the
 * module is loaded. The times are worked out once at load; a store reset copies them again but
 * does not move them forward. Each seckillId is also a key of SECKILL_VARIANTS.
 */
export const demoSeckills: DemoSeckill[] = [
  {
    ...promotion(byId(101), 49.9),
    listPic: pic('seckill-pork'),
    seckillId: 301,
    startTime: dayAt(-1, '08:00:00'),
    endTime: dayAt(3, '20:00:00'),
  },
  {
    ...promotion(byId(105), 199),
    listPic: pic('seckill-feeder'),
    seckillId: 302,
    startTime: dayAt(-1, '08:00:00'),
    endTime: dayAt(2, '12:00:00'),
  },
  {
    ...promotion(byId(107), 650),
    listPic: pic('seckill-piglet'),
    seckillId: 303,
    startTime: dayAt(-1, '08:00:00'),
    endTime: dayAt(5, '18:00:00'),
  },
  {
    ...promotion(byId(102), 128),
    listPic: pic('seckill-feed'),
    seckillId: 304,
    startTime: dayAt(-1, '08:00:00'),
    endTime: dayAt(1, '22:00:00'),
  },
]

/** Article categories; 7 is the pig-price index, 8 the price broadcast. */
export const demoCategories = [
  { id: 3, name: '行业动态' },
  { id: 4, name: '养殖技术' },
  { id: 5, name: '政策法规' },
  { id: 7, name: '澄塘指数' },
  { id: 8, name: '猪价播报' },
]

/**
 * The rows are not in date order, so a newest-first list has to sort them. The last eight are
 * generated from title, picture and hits: position 0 becomes article 311 at 06-06 08:30, position
 * 7 article 318 at 06-03 15:30. The day is a single digit counting down every two rows, so more
 * than twelve rows would reach day 0. String() and Number() are there because the mixed rows are
 * typed as string or number.
 */
export const demoArticles: DemoArticle[] = [
  {
    articleId: 701,
    cid: 7,
    title: '本周澄塘生猪价格指数环比上涨1.8%，外三元均价16.42元/公斤',
    listPic: pic('article-chart'),
    hits: 3621,
    dtAdd: '2025-06-12 08:30:00',
  },
  {
    articleId: 702,
    cid: 7,
    title: '上周澄塘生猪价格指数小幅回落，仔猪价格保持稳定',
    listPic: pic('article-chart'),
    hits: 2988,
    dtAdd: '2025-06-05 08:30:00',
  },
  {
    articleId: 801,
    cid: 8,
    title: '6月12日猪价播报：川渝地区稳中有涨，屠宰场收购积极',
    listPic: pic('article-news'),
    hits: 1874,
    dtAdd: '2025-06-12 07:45:00',
  },
  {
    articleId: 802,
    cid: 8,
    title: '6月11日猪价播报：北方地区价格走弱，南方需求回暖',
    listPic: pic('article-news'),
    hits: 1650,
    dtAdd: '2025-06-11 07:45:00',
  },
  {
    articleId: 301,
    cid: 3,
    title: '夏季高温来临，规模猪场如何做好防暑降温工作',
    listPic: pic('article-farm'),
    hits: 954,
    dtAdd: '2025-06-11 16:20:00',
  },
  {
    articleId: 302,
    cid: 4,
    title: '母猪产后不食的常见原因与科学护理方法',
    listPic: pic('livestock-pig'),
    hits: 1203,
    dtAdd: '2025-06-10 10:05:00',
  },
  {
    articleId: 303,
    cid: 5,
    title: '农业农村部发布畜禽养殖废弃物资源化利用新规',
    listPic: '',
    hits: 688,
    dtAdd: '2025-06-09 14:40:00',
  },
  {
    articleId: 304,
    cid: 3,
    title: '肉牛养殖效益持续向好，西南地区存栏量稳步增长',
    listPic: pic('livestock-cow'),
    hits: 532,
    dtAdd: '2025-06-08 09:15:00',
  },
  {
    articleId: 305,
    cid: 4,
    title: '湖羊舍饲养殖技术要点：饲草搭配与疫病预防',
    listPic: pic('livestock-sheep'),
    hits: 417,
    dtAdd: '2025-06-07 11:00:00',
  },
  ...[
    ['生猪期货主力合约震荡上行，养殖端出栏节奏放缓', 'article-chart', 1432],
    ['西南地区饲料原料价格回落，玉米豆粕报价走低', 'goods-feed', 866],
    ['规模猪场数字化管理试点扩大，环境监测设备普及', 'article-farm', 725],
    ['夏季生猪运输注意事项：车辆消毒与途中补水', '', 610],
    ['种猪场引种新要求：检疫证明与隔离观察期', 'livestock-pig', 547],
    ['冷鲜肉消费持续增长，屠宰企业加快冷链布局', 'goods-pork', 498],
    ['能繁母猪存栏连续三个月小幅回升', 'article-news', 455],
    ['养殖户如何利用价格行情安排出栏时间', 'article-chart', 389],
  ].map(([title, picture, hits], i): DemoArticle => ({
    articleId: 311 + i,
    cid: 3,
    title: String(title),
    listPic: picture ? pic(String(picture)) : '',
    hits: Number(hits),
    dtAdd: `2025-06-0${6 - Math.floor(i / 2)} ${String(8 + i).padStart(2, '0')}:30:00`,
  })),
]

/**
 * Kept apart from demoArticles, so listing all articles does not count these.
 */
export const demoDiseases: DemoArticle[] = [
  {
    articleId: 1101,
    cid: 11,
    title: '非洲猪瘟的早期症状识别与生物安全防控',
    listPic: pic('article-doctor'),
    hits: 5210,
    dtAdd: '2025-06-10 09:00:00',
  },
  {
    articleId: 1102,
    cid: 11,
    title: '猪蓝耳病（PRRS）的流行特点与免疫程序',
    listPic: pic('goods-vaccine'),
    hits: 3877,
    dtAdd: '2025-06-06 09:00:00',
  },
  {
    articleId: 1103,
    cid: 11,
    title: '仔猪黄白痢的防治：从产房环境抓起',
    listPic: '',
    hits: 2540,
    dtAdd: '2025-06-02 09:00:00',
  },
  {
    articleId: 1104,
    cid: 11,
    title: '猪传染性胃肠炎的诊断与综合治疗方案',
    listPic: pic('goods-medicine'),
    hits: 1966,
    dtAdd: '2025-05-28 09:00:00',
  },
  {
    articleId: 1105,
    cid: 11,
    title: '猪链球菌病的临床表现与用药建议',
    listPic: pic('article-doctor'),
    hits: 1402,
    dtAdd: '2025-05-20 09:00:00',
  },
]

/**
 * Deliberately or not, the order differs from the dates: 9001 of 10 June stands before 1201 of 12
 * June, so do not take the position for the age.
 */
export const demoQuestions: DemoArticle[] = [
  {
    articleId: 9001,
    cid: 12,
    title: '冬季仔猪腹泻反复，消毒和用药怎么配合？',
    listPic: pic('goods-medicine'),
    hits: 1034,
    dtAdd: '2025-06-10 19:40:00',
  },
  {
    articleId: 1201,
    cid: 12,
    title: '育肥猪突然减食、体温升高到41°C，应该怎么处理？',
    listPic: pic('goods-thermo'),
    hits: 862,
    dtAdd: '2025-06-12 15:10:00',
  },
  {
    articleId: 1202,
    cid: 12,
    title: '母猪配种后返情率高是什么原因？',
    listPic: '',
    hits: 743,
    dtAdd: '2025-06-11 18:30:00',
  },
  {
    articleId: 1203,
    cid: 12,
    title: '仔猪断奶后腹泻不止，用什么药效果好？',
    listPic: pic('livestock-pig'),
    hits: 1120,
    dtAdd: '2025-06-09 20:05:00',
  },
  {
    articleId: 1204,
    cid: 12,
    title: '猪皮肤出现红斑点，是猪丹毒吗？',
    listPic: pic('article-doctor'),
    hits: 598,
    dtAdd: '2025-06-07 12:45:00',
  },
  {
    articleId: 1205,
    cid: 12,
    title: '夏天猪舍湿度多少合适？',
    listPic: '',
    hits: 376,
    dtAdd: '2025-06-03 08:20:00',
  },
]

/** Notices counted on the home tab's message icon. */
export const DEMO_NOTIFIES = 3

/**
 * Prices are text, which keeps a trailing zero as in "15.60" and lets an empty string stand for a
 * kind without a price.
 */
function quote(name: string, price: string, unit = '元/公斤') {
  return { name, price, unit }
}

/** The day's price board: the home tab shows its title, the price screen its regions. */
export const demoPriceBoard = {
  title: '今日猪价：外三元 16.42元/公斤，较昨日 ↑0.12',
  datas: [
    {
      diyuName: '成都',
      prices: [
        {
          name: '生猪',
          items: [quote('外三元', '16.42'), quote('内三元', '16.05'), quote('土杂猪', '15.60')],
        },
        { name: '仔猪', items: [quote('15kg仔猪', '32.00'), quote('20kg仔猪', '')] },
      ],
    },
    {
      diyuName: '重庆',
      prices: [{ name: '生猪', items: [quote('外三元', '16.38'), quote('内三元', '15.98')] }],
    },
    {
      diyuName: '广州',
      prices: [{ name: '生猪', items: [quote('外三元', '17.10'), quote('内三元', '16.80')] }],
    },
    {
      diyuName: '北京',
      prices: [{ name: '生猪', items: [quote('外三元', '15.92'), quote('内三元', '')] }],
    },
    {
      diyuName: '郑州',
      prices: [
        { name: '生猪', items: [quote('外三元', '15.76'), quote('内三元', '15.40')] },
        { name: '玉米', items: [quote('二等黄玉米', '2.38', '元/公斤')] },
      ],
    },
    {
      diyuName: '武汉',
      prices: [{ name: '生猪', items: [quote('外三元', '16.02'), quote('土杂猪', '')] }],
    },
    {
      diyuName: '深圳',
      prices: [
        { name: '生猪', items: [quote('外三元', '15.84'), quote('内三元', '15.52')] },
        { name: '豆粕', items: [quote('43%蛋白', '3.62')] },
      ],
    },
    {
      diyuName: '西安',
      prices: [
        { name: '生猪', items: [quote('外三元', '15.66'), quote('内三元', '15.30'), quote('土杂猪', '')] },
        { name: '仔猪', items: [quote('15kg仔猪', '30.50')] },
        { name: '玉米', items: [quote('二等黄玉米', '2.41')] },
      ],
    },
  ],
}

/** What the home endpoints answer from; tests may change it, a store reset puts the demo data back. */
export interface HomeStore {
  notifiesNum: number
  /**
   * The arrays may be replaced as well as edited, since a reset assigns every field anew.
   */
  goods: DemoGoods[]
  gifts: DemoGift[]
  seckills: DemoSeckill[]
  articles: DemoArticle[]
  diseases: DemoArticle[]
  questions: DemoArticle[]
  /**
   * The type is taken from the constant, so a change to the board's shape carries over without a
   * second declaration.
   */
  priceBoard: typeof demoPriceBoard
}

/**
 * Copies deeply, so a test that edits a row leaves the demo constants alone. With shared rows a
 * reset would bring the edited values back, and goodsData.ts, which reads the same constants,
 * would see them too.
 */
function freshHome(): HomeStore {
  const copy = <T>(rows: readonly T[]): T[] => rows.map((r) => structuredClone(r))
  return {
    notifiesNum: DEMO_NOTIFIES,
    goods: copy(demoGoods),
    gifts: copy(demoGifts),
    seckills: copy(demoSeckills),
    articles: copy(demoArticles),
    diseases: copy(demoDiseases),
    questions: copy(demoQuestions),
    priceBoard: structuredClone(demoPriceBoard),
  }
}

/**
 * Importers hold this one object, so it is refilled and never replaced.
 */
export const homeStore: HomeStore = freshHome()

export function resetHomeStore(): void {
  // Assigning into the existing object makes the fresh data visible through every import. Arrays
  // taken from it before the reset still hold the old rows.
  Object.assign(homeStore, freshHome())
}
