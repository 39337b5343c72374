// The route table: every screen of the app, its flags and its title bar, plus the tab bar
// and the app-wide settings the screen framework reads at start. Pure data, no components.
import type { RouteEntry, RouteUrl, RouteWindow, TabBarConfig, TitleButton } from '@/platform/screens/types'

export type { RouteName, RoutePath, RouteUrl } from '@/platform/screens/types'

/**
 * Written without the leading slash, the form that `screenList` and the tab bar's `pagePath` use
 * too; the paths in `routes` carry one. The same screen heads the table, so it also comes out
 * first in `screenList`.
 */
export const entry = 'pages/index/index'

/**
 * The two version values are separate literals and neither is derived from the other, so a version
 * bump has to touch both. `as const` keeps them as literal, read-only types.
 */
export const appInfo = { name: '澜野', versionName: '1.2.9', versionCode: 129 } as const

/** Time-outs in ms; the request layer sets its own, shorter one on its requests. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** What a route that sets nothing else gets. */
export const windowDefaults: RouteWindow = {
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black',
  backgroundColor: '#F8F8F8',
  bounce: 'none',
}

// ---- title bar styles ----

const SPLIT_PINK = '#FDE0E6'
/**
 * Passed by name where a screen wants the neutral line: the order confirmation through `white`,
 * and the cashier desk, which builds its style by hand. `white` falls back to the pink one.
 */
const SPLIT_GREY = '#f1f1f1'

/** Red bar, white text. */
function red(title: string): RouteWindow {
  // No `titleNView` here, unlike `white` and `grey`, so a red bar asks for no split line.
  return {
    navigationBarBackgroundColor: '#FF4465',
    navigationBarTextStyle: 'white',
    navigationBarTitleText: title,
  }
}

/** The certification screens' slightly different red. */
function pink(title: string): RouteWindow {
  // A separate function rather than a parameter of `red`, since the two backgrounds differ in the
  // last digit alone: `#FF4466` here, `#FF4465` there. `RED_BAR` repeats the latter value, so a
  // change to the main red has to be made in both places.
  return {
    navigationBarBackgroundColor: '#FF4466',
    navigationBarTextStyle: 'white',
    navigationBarTitleText: title,
  }
}

/** White bar, black text, thin line under the bar. */
function white(title: string, split = SPLIT_PINK, buttons?: TitleButton[]): RouteWindow {
  // Starts with the colours and adds the rest step by step, so that optional keys are absent from
  // the result instead of present with an undefined value.
  const style: RouteWindow = { navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' }
  // An empty title leaves the key out altogether, whereas `red`, `pink` and `grey` write whatever
  // they are given.
  if (title) style.navigationBarTitleText = title
  // The split line is set in both branches; `buttons` appears just when a list was passed. To give
  // buttons the split colour must be passed as well, as it comes before them in the parameter
  // list, which is why the callers spell out `SPLIT_PINK`.
  style.titleNView = buttons ? { splitLine: { color: split }, buttons } : { splitLine: { color: split } }
  return style
}

/** Grey bar, black text. */
function grey(title: string): RouteWindow {
  // Same shape as `white` without buttons, but the split colour is fixed to pink and cannot be
  // chosen by the caller.
  return {
    navigationBarBackgroundColor: '#F1F1F1',
    navigationBarTextStyle: 'black',
    navigationBarTitleText: title,
    titleNView: { splitLine: { color: SPLIT_PINK } },
  }
}

/** The screen draws its own bar; the values still colour the status bar area. */
function custom(values: RouteWindow = {}): RouteWindow {
  // `values` is spread last, so a `navigationStyle` inside it would replace 'custom'. The colour
  // sets and `NO_PULL` passed in the table hold no such key, and a new one should not either.
  return { navigationStyle: 'custom', ...values }
}

/** Screens whose lists refresh through their own pull-down, not the framework's. */
const NO_PULL: RouteWindow = { enablePullDownRefresh: false, disableScroll: false, bounce: 'none' }

/** The later folders: default window, framework pull-down off. */
function plain(title: string, extra: RouteWindow = {}): RouteWindow {
  // Later spreads win: `extra` can override the title, the `NO_PULL` flags and the navigation
  // style. The two detail lists of the points and deposit folders use it to add `titleNView` with
  // a filter button; that object has no `splitLine`, unlike the one `white` builds.
  return { navigationBarTitleText: title, ...NO_PULL, navigationStyle: 'default', ...extra }
}

/** The ledger screens' filter button, a glyph of the app's icon font. */
function filterButton(): TitleButton {
  // Built anew on each call, so the routes that use it do not share one button object. The glyph
  // is a code point of the font named in `fontSrc`; the two have to be changed together, or the
  // button shows a different sign or none.
  return {
    glyph: '\ue61a',
    fontSrc: '/static/iconfont.ttf',
    fontSize: '20px',
    width: '60px',
    color: '#333333',
  }
}

/**
 * The width is the caller's business because nothing here measures the text: '60px' goes with the
 * two characters of 添加, '80px' with the four of 发布供求. A longer label needs a wider value at the
 * call.
 */
function textButton(text: string, width: string): TitleButton {
  return { text, fontSize: '16px', width, color: '#333333' }
}

/**
 * `P` captures the path as a literal type, and the return type carries it on. `TableRoute` is
 * computed from those literals; with a plain `string` parameter the names would be lost and the
 * framework's route type could no longer list them. The template type also rejects a path that
 * lacks the leading `/pages/`.
 */
function route<P extends `/pages/${string}`>(
  path: P,
  style: RouteWindow,
  flags: Omit<RouteEntry, 'path' | 'style'> = {},
): RouteEntry & { path: P } {
  // The `Omit` in the signature keeps `path` and `style` out of `flags`, so the spread cannot
  // replace the path. With no flags given, the entry holds just the path and its style.
  return { path, ...flags, style }
}

/** A tab: the back key leaves the app here. */
function tab<P extends `/pages/${string}`>(path: P, style: RouteWindow): RouteEntry & { path: P } {
  // Sets both flags together. A screen added with `tab` also needs an item in `tabBar.list`, which
  // is written by hand further down; the five calls in the table match the five items there.
  return route(path, style, { isQuit: true, isTabBar: true })
}

/**
 * The colours of `red` without a title, for screens that draw their own bar. Callers spread it
 * into a new object, so adding flags for one route leaves this constant unchanged.
 */
const RED_BAR: RouteWindow = { navigationBarBackgroundColor: '#FF4465', navigationBarTextStyle: 'white' }

/**
 * `satisfies` checks each entry against `RouteEntry` but keeps the literal path types; an
 * annotation `: RouteEntry[]` would widen them and empty out `TableRoute`. The order matters as
 * well, because `screenList` follows it. An entry with an empty style, such as the top-up
 * agreement, relies on `windowDefaults` entirely.
 */
export const routes = [
  // pages/index
  tab('/pages/index/index', custom({ ...RED_BAR, ...NO_PULL })),
  route('/pages/index/shop', custom({ ...RED_BAR })),
  route(
    '/pages/index/search',
    custom({ navigationBarTextStyle: 'black', enablePullDownRefresh: false, bounce: 'none' }),
  ),
  route('/pages/index/price', white('价格行情')),

  // pages/login
  route('/pages/login/login', red('登录统一认证')),
  route('/pages/login/register', red('注册登录')),
  route('/pages/login/number_login', white('登录')),
  route('/pages/login/find_password', white('找回密码')),
  route('/pages/login/change_password', white('修改密码')),
  route('/pages/login/verify', white('验证中心')),
  route('/pages/login/service_tip', red('服务条款')),
  route('/pages/login/choose_status', white('选择身份')),
  route('/pages/login/farmer', pink('养殖户')),
  route('/pages/login/shambles', pink('屠宰场')),
  route('/pages/login/supplier', pink('供应商')),

  // pages/store
  route('/pages/store/aftersale', white('申请售后')),
  route('/pages/store/wuliu', white('物流信息')),
  tab('/pages/store/store', custom({ ...RED_BAR, ...NO_PULL })),
  route('/pages/store/pro_xq', custom({ navigationBarTextStyle: 'black' })),
  route('/pages/store/shop_car', custom({ navigationBarTextStyle: 'white' })),
  route('/pages/store/confirm_order', white('确认订单', SPLIT_GREY)),
  route('/pages/store/praise', white('全部口碑')),
  route('/pages/store/order', custom({ ...RED_BAR, enablePullDownRefresh: false })),
  route('/pages/store/order_xq', {
    navigationBarTitleText: '订单详情',
    navigationBarTextStyle: 'white',
    bounce: 'none',
    titleNView: {
      type: 'transparent',
      backgroundColor: 'linear-gradient(to right, #FC726D, #FF4465)',
      coverage: 140,
    },
  }),
  route('/pages/store/desk', {
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: 'black',
    titleNView: {
      titleColor: '#333333',
      backButton: { title: '收银台', fontWeight: 'bold', fontSize: '18px' },
      splitLine: { color: SPLIT_GREY },
    },
  }),
  route('/pages/store/chat_kefu', white('客服')),
  route('/pages/store/aftersale_xq', red('售后详情')),
  route('/pages/store/aftersale_more_xq', red('协商历史')),

  // pages/find
  tab('/pages/find/find', custom({ ...RED_BAR, ...NO_PULL })),
  route('/pages/find/supply', white('求购详情')),
  route('/pages/find/upload_supply', white('发布供求')),
  route('/pages/find/supply_xq', red('屠宰场详情')),

  // pages/message
  tab('/pages/message/message', custom({ navigationBarTextStyle: 'white' })),
  route('/pages/message/mess_xq', red('资讯详情')),

  // pages/own
  route('/pages/own/choose_address', white('选择地址')),
  tab('/pages/own/own', custom({ ...RED_BAR })),
  route('/pages/own/focus', red('我的看点')),
  route('/pages/own/wallet', red('我的钱包')),
  route('/pages/own/news', white('消息中心')),
  route('/pages/own/chat', grey('石岭畜牧场客服')),
  route('/pages/own/chat_doctor', white('远程诊疗')),
  route('/pages/own/contact', custom({ navigationBarTextStyle: 'white' })),
  route('/pages/own/address', white('我的地址')),
  route('/pages/own/address_xq', white('我的地址')),
  route('/pages/own/topup', white('充值')),
  route('/pages/own/deposit', white('提现')),
  route('/pages/own/bill', white('账单', SPLIT_PINK, [filterButton()])),
  route('/pages/own/topup_record', white('提现记录', SPLIT_PINK, [filterButton()])),
  route('/pages/own/focus_detail', white('看点明细', SPLIT_PINK, [filterButton()])),
  route('/pages/own/comment', white('评论中心')),
  route('/pages/own/discuss', white('评论')),
  route('/pages/own/price_market', white('价格行情')),
  route('/pages/own/browse_history', white('浏览记录')),
  route('/pages/own/erwm_xq', white('二维码详情')),
  route('/pages/own/erwm_add', white('追溯二维码详情')),
  route('/pages/own/collect_goods_list', white('收藏商品列表')),
  route('/pages/own/collect_shop_list', white('收藏店铺列表')),
  route('/pages/own/record_xq', white('提现详情')),
  route('/pages/own/erwm', white('追溯二维码', SPLIT_PINK, [textButton('添加', '60px')])),
  route('/pages/own/supply', {
    ...white('我的供求', SPLIT_PINK, [textButton('发布供求', '80px')]),
    ...NO_PULL,
  }),
  route('/pages/own/tongji', white('畜牧局')),
  route('/pages/own/audit_jilu', white('审核记录')),
  route('/pages/own/invite_jilu', white('邀请记录')),
  route('/pages/own/audit_farmer', white('养殖户', SPLIT_PINK, [textButton('修改记录', '100px')])),
  route(
    '/pages/own/pay_web',
    custom({ navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' }),
  ),
  route('/pages/own/near2', white('附近养殖户'), { nativeRendered: true }),
  route('/pages/own/set', white('设置')),
  route('/pages/own/set_user', white('用户协议')),
  route('/pages/own/set_pay', white('支付协议')),
  route('/pages/own/set_anquan', white('安全中心')),
  route('/pages/own/set_secret', white('隐私协议')),
  route('/pages/own/set_copyright', white('版权申明')),
  route('/pages/own/topup_xieyi', {}),
  route('/pages/own/focus_detail_content', { navigationBarTitleText: '看点充值详细' }),

  // pages/Newcomergiftbag
  route('/pages/Newcomergiftbag/list', plain('新人大礼包')),
  route('/pages/Newcomergiftbag/detail', custom({ navigationBarTextStyle: 'black', ...NO_PULL })),

  // pages/seckill
  route('/pages/seckill/list', plain('限时秒杀')),
  route('/pages/seckill/detail', custom({ navigationBarTextStyle: 'black', ...NO_PULL })),

  // pages/piganswer
  route('/pages/piganswer/piganswer', plain('猪病问答')),
  route('/pages/piganswer/piganswer_xq', plain('详情')),

  // pages/comdiseases
  route('/pages/comdiseases/list', plain('常见疾病')),
  route('/pages/comdiseases/xq', plain('详情')),

  // pages/userPredeposit
  route('/pages/userPredeposit/yzwallet', plain('备用金余额')),
  route('/pages/userPredeposit/deposit', plain('充值')),
  route('/pages/userPredeposit/history', plain('交易明细', { titleNView: { buttons: [filterButton()] } })),
  route('/pages/userPredeposit/history_detail', plain('详情')),
  route('/pages/userPredeposit/pay', plain('请选择支付方式')),

  // pages/userIntegral
  route('/pages/userIntegral/yzwallet', plain('我的积分')),
  route('/pages/userIntegral/history', plain('积分明细', { titleNView: { buttons: [filterButton()] } })),
  route('/pages/userIntegral/history_detail', plain('详情')),

  // pages/scibreeds
  route('/pages/scibreeds/bread', plain('科学养殖')),
  route('/pages/scibreeds/bread_histroy', plain('免疫记录')),
  route('/pages/scibreeds/breed_detail', plain('详情')),
  route('/pages/scibreeds/form', plain('添加')),
  route('/pages/scibreeds/addYao', plain('免疫提交')),
] satisfies RouteEntry[]

/**
 * Strips the leading slash at type level: '/pages/own/own' becomes 'pages/own/own'. The
 * conditional distributes over a union, so applied to the paths of the whole table it gives the
 * union of their names.
 */
type NameOf<P> = P extends `/${infer N}` ? N : never
type TableRoute = NameOf<(typeof routes)[number]['path']>

// The framework's route names are exactly the table's.
declare module '@/platform/screens/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppRoutes extends Record<TableRoute, true> {}
}

/** SMS Login, where a lost or missing login leads. */
export const SMS_LOGIN = '/pages/login/register' satisfies RouteUrl

/**
 * In the slashless form, because it is compared with names from which the slash has already been
 * cut.
 */
const INFO_TAB = 'pages/message/message'

/**
 * The app's screen list as configured: the routes in table order, with the info tab written
 * after the notice editor and again after the web page viewer. The framework keeps one
 * screen per route, so the second mention adds nothing.
 */
export const screenList: string[] = routes.flatMap((r) => {
  // Cuts the leading slash, the one character by which a table path differs from a screen name.
  const name = r.path.slice(1)
  // Drops the info tab from its own place in the table, after the find folder; the next line puts
  // it back elsewhere. An empty array adds nothing to the result of `flatMap`.
  if (name === INFO_TAB) return []
  // Yields for instance 'pages/find/upload_supply', 'pages/message/message',
  // 'pages/find/supply_xq'. One mention is dropped and two are added, so the list is one longer
  // than `routes`. The match is by name: if both of these routes were renamed in the table but not
  // here, the info tab would vanish from the list.
  if (name === 'pages/find/upload_supply' || name === 'pages/own/pay_web') return [name, INFO_TAB]
  return [name]
})

/**
 * Takes the slashless path and derives both icon files from it, so a tab's images have to be named
 * after the last part of its path.
 */
function tabItem(pagePath: string, text: string): TabBarConfig['list'][number] {
  // 'pages/store/store' gives 'store', hence `static/icon/store.png` and
  // `static/icon/store_selected.png`. A path without any slash would be used whole, as
  // `lastIndexOf` returns -1 and the slice then starts at 0.
  const icon = pagePath.slice(pagePath.lastIndexOf('/') + 1)
  return {
    pagePath,
    text,
    iconPath: `static/icon/${icon}.png`,
    selectedIconPath: `static/icon/${icon}_selected.png`,
  }
}

/**
 * Each `pagePath` has to name a route declared with `tab`, minus the slash. They are plain strings
 * here, so a typing slip in one is not checked against the table by `tabItem`.
 */
export const tabBar: TabBarConfig = {
  color: '#4F535D',
  selectedColor: '#F93C5D',
  backgroundColor: '#FFFFFF',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    tabItem('pages/index/index', '首页'),
    tabItem('pages/store/store', '商城'),
    tabItem('pages/find/find', '发现'),
    tabItem('pages/message/message', '资讯'),
    tabItem('pages/own/own', '我的'),
  ],
}
