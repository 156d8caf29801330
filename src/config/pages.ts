// The page declaration: every route of the app with its title and window flags.
// The app configuration and the route list the runtime reads are derived below.

export interface PageWindow {
  navigationBarTitleText: string
  /**
   * The literal type false means no declared page can turn pull-down refresh on without widening
   * this type.
   */
  enablePullDownRefresh: false
  /**
   * Left out for the pages in runtimeBar, which then keep the platform's own navigation bar.
   */
  navigationStyle?: 'custom'
  navigationBarTextStyle?: 'white' | 'black'
}

export interface RouteMeta {
  isQuit?: boolean
  isTabBar?: boolean
  /** A visitor may open the page by its web address without signing in. */
  noSignIn?: boolean
}

export interface RouteEntry {
  path: string
  meta: RouteMeta
  window: PageWindow
}

/**
 * Folder to rows of [name, title]. A name may hold slashes: "wdsz/phone" under mine becomes
 * /pages/mine/wdsz/phone. Apart from the routes that declare() moves, the order here is the order
 * of the page table. Keep each path unique, because a repeated one would be listed twice while
 * lookup by path would return just the later entry.
 */
const groups: Record<string, [string, string][]> = {
  login: [
    ['start', '禾屿社交'],
    ['login', '登录/注册'],
    ['code', '验证码'],
    ['register', '完善信息']
  ],
  home: [
    ['home', '首页'],
    ['ranking', '排行榜'],
    ['welfare/center', '福利中心'],
    ['welfare/record', '积分记录'],
    ['city', '选择城市'],
    ['share', '分享'],
    ['vipBuy', '开通会员'],
    ['partner/index', '招募合伙人'],
    ['partner/join', '成为合伙人'],
    ['treeHole/home', '匿名树洞'],
    ['treeHole/message', '匿名详情'],
    ['treeHole/receive', '收秘密'],
    ['treeHole/media', '发秘密'],
    ['treeHole/publish', '发秘密'],
    ['download', 'APP下载'],
    ['merchant/list', '合作商家'],
    ['merchant/detail', '商家详情']
  ],
  community: [
    ['index', '广场'],
    ['detail', '详情'],
    ['circleHome', '圈子'],
    ['report', '举报'],
    ['circleList', '禾屿圈'],
    ['circleMine', '我的圈子'],
    ['strategyList', '禾屿经验攻略'],
    ['publish', '内容发布'],
    ['activity', '圈子活动']
  ],
  message: [
    ['list', '消息'],
    ['detail', '聊天'],
    ['newFriend', '新的好友'],
    ['group', '群聊'],
    ['mineGroup', '我的群聊'],
    ['yoz', '禾屿里'],
    ['comment', '收到的评论'],
    ['praise', '收到的点赞'],
    ['footprint', '足迹'],
    ['ltzs/index', '聊天助手'],
    ['ltzs/search', '聊天助手'],
    ['ltzs/type', '聊天助手'],
    ['groupInfo', '聊天详情'],
    ['groupMember', '聊天成员'],
    ['report', '群聊举报'],
    ['redPacketSend', '福袋'],
    ['redPacketReceive', '福袋'],
    ['redPacketGroupReceive', '福袋'],
    ['anonymous', '匿名消息']
  ],
  mine: [
    ['mine', '我的'],
    ['sxhw', '谁喜欢我'],
    ['xhdr', '喜欢的人'],
    ['kgwdr', '看过我的人'],
    ['lookme', '看我的人'],
    ['wdxx', '我的信息'],
    ['wdxx/photo', '个人相册'],
    ['wdxx/signature', '个性签名'],
    ['wdxx/wechat', '微信号'],
    ['wdxx/interest', '兴趣爱好'],
    ['wdxx/basic', '基本信息'],
    ['wdqb', '我的钱包'],
    ['wdsz', '我的设置'],
    ['wdsz/secure', '安全设置'],
    ['wdsz/agreement', ''],
    ['wdsz/phone', '更换手机号'],
    ['wdsz/authentication', '实名认证'],
    ['wdsz/black', '黑名单'],
    ['wdsz/invoice', '开具发票'],
    ['wdsz/issue', '开具发票'],
    ['wdsz/success', '开票成功'],
    ['wdsz/records', '开票记录'],
    ['wdsz/bonus', '福利兑换'],
    ['wdsz/feedback', '意见反馈'],
    ['wdsz/history', '反馈历史'],
    ['wdsz/recover', '反馈详情'],
    ['wdsz/about', '关于我们'],
    ['wdsz/toggle', '切换账号'],
    ['wddt', '我的动态'],
    ['wdzj', '我的组局'],
    ['wdsz/code', ''],
    ['yqhy', '邀请好友'],
    ['withdraw', '提现'],
    ['wdsz/passwordSetting', '支付密码设置'],
    ['wdsz/paySetting', '支付设置'],
    ['wdsz/forgetPassword', '忘记密码'],
    ['wdsz/minor', '未成年人模式'],
    ['wdsz/yssz', '隐私设置']
  ],
  bureauof: [
    ['index', '组局列表'],
    ['select', '组局筛选'],
    ['detail', '组局详情'],
    ['manage', '组局管理'],
    ['publish', '发布组局']
  ],
  social: [
    ['list', '心动社交'],
    ['detail', '详情'],
    ['bureauof', '参与的组局'],
    ['report', '用户举报'],
    ['select', '条件筛选'],
    ['friendApply', '添加好友']
  ],
  dp: [
    ['add', ''],
    ['addressList', '服务地址'],
    ['addressSave', '服务地址'],
    ['audit', ''],
    ['confirm', '确认订单'],
    ['detail', '详情'],
    ['list', '地陪专区'],
    ['mine', '地陪管理'],
    ['orderDetail', '订单详情'],
    ['orderEvaluate', '订单评价'],
    ['orderList', '地陪订单'],
    ['paySuccess', '支付成功'],
    ['serviceTime', '设置服务时间'],
    ['evaluateList', '评价'],
    ['categoryList', '']
  ],
  tjg: [
    ['index', 'APP下载'],
    ['earnings', '总资产'],
    ['withdraw', '提现']
  ]
}

/**
 * Written with a leading slash, while tabBar.list names the same five pages, in the same order,
 * without it. A change to one list has to be made in the other as well.
 */
export const TAB_PAGES = ['/pages/home/home', '/pages/community/index', '/pages/dp/list', '/pages/message/list', '/pages/mine/mine'] as const

/**
 * Matched against the full built path. An entry that equals no path is ignored silently, so
 * renaming a page in groups means renaming it here too; the same goes for whiteText and noSignIn.
 */
const runtimeBar = new Set(['/pages/mine/wdsz/recover', '/pages/bureauof/select', '/pages/bureauof/manage', '/pages/home/city'])

/**
 * Pages not listed set no text style of their own and fall back to the black of globalStyle.
 */
const whiteText = new Set([
  '/pages/bureauof/detail',
  '/pages/message/yoz',
  '/pages/mine/yqhy',
  '/pages/home/vipBuy',
  '/pages/home/treeHole/home',
  '/pages/message/anonymous',
  '/pages/home/treeHole/message',
  '/pages/home/treeHole/media',
  '/pages/home/treeHole/publish',
  '/pages/tjg/index',
  '/pages/home/merchant/list',
  '/pages/home/merchant/detail',
  '/pages/dp/mine',
  '/pages/dp/paySuccess'
])

// Opened by their web address (the download page, the agreements linked from outside the app).
const noSignIn = new Set(['/pages/home/download', '/pages/mine/wdsz/agreement'])

// Table order: the sign-in pages, then the three main tabs, then the folders; the last route is the privacy page.
const leading = ['/pages/home/home', '/pages/message/list', '/pages/mine/mine']
/**
 * This path and those in leading must exist in groups, since declare() looks them up without
 * checking the result.
 */
const trailing = '/pages/mine/wdsz/yssz'

/**
 * Works in two steps: first every row becomes an entry in table order, then the entries are
 * regrouped. Flags are set only when they apply, so an absent meta field means no.
 */
function declare(): RouteEntry[] {
  const all: RouteEntry[] = []
  for (const [folder, rows] of Object.entries(groups)) {
    for (const [name, title] of rows) {
      const path = `/pages/${folder}/${name}`
      const window: PageWindow = { navigationBarTitleText: title, enablePullDownRefresh: false }
      if (!runtimeBar.has(path)) window.navigationStyle = 'custom'
      if (whiteText.has(path)) window.navigationBarTextStyle = 'white'
      const meta: RouteMeta = {}
      // The cast is needed because includes on the literal tuple would accept only its own five
      // strings, not an arbitrary path.
      if ((TAB_PAGES as readonly string[]).includes(path)) {
        meta.isTabBar = true
        meta.isQuit = true
      }
      // The start page gets isQuit like the tabs, but not isTabBar.
      if (path === '/pages/login/start') meta.isQuit = true
      if (noSignIn.has(path)) meta.noSignIn = true
      all.push({ path, meta, window })
    }
  }
  // The non-null assertion only quiets the type check: a path missing from the table would come
  // back undefined, and building byPath would then throw while the module loads.
  const pick = (p: string) => all.find((r) => r.path === p)!
  const login = all.filter((r) => r.path.startsWith('/pages/login/'))
  // Leaves out whatever the return line places by hand, so that no route appears twice.
  const rest = all.filter((r) => !r.path.startsWith('/pages/login/') && !leading.includes(r.path) && r.path !== trailing)
  // The start page ends up first because it is the first login row, which agrees with
  // entryPagePath in appConfig.
  return [...login, ...leading.map(pick), ...rest, pick(trailing)]
}

/**
 * Runs at module load, so it must stay below groups, the sets, leading and trailing; moved above
 * them, it would read constants that are not yet initialised and throw.
 */
export const routes: RouteEntry[] = declare()

/**
 * Defaults for all pages; a page's own window values, such as its title or white text, take
 * precedence.
 */
export const globalStyle = {
  navigationBarTextStyle: 'black' as const,
  navigationBarTitleText: '禾屿社交',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF'
}

export const tabBar = {
  color: '#fff',
  selectedColor: '#fff',
  backgroundColor: '#fff',
  list: [
    { pagePath: 'pages/home/home', text: '首页' },
    { pagePath: 'pages/community/index', text: '广场' },
    { pagePath: 'pages/dp/list', text: '首页' },
    { pagePath: 'pages/message/list', text: '消息' },
    { pagePath: 'pages/mine/mine', text: '我的' }
  ]
}

/**
 * The two version fields move together: 5.3.11 is written as 50311, with two digits each for the
 * second and third part.
 */
export const manifest = {
  appid: 'HY_7A0C5E9',
  name: '禾屿社交',
  versionName: '5.3.11',
  versionCode: 50311
}

/**
 * slice(1) drops the leading slash, turning /pages/login/start into pages/login/start, the form
 * that entryPagePath and tabBar use too.
 */
export const appConfig = {
  pages: routes.map((r) => r.path.slice(1)),
  entryPagePath: 'pages/login/start',
  window: globalStyle,
  tabBar,
  condition: { current: 0, list: [{ name: '', path: '', query: '' }] },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  appName: manifest.name,
  darkmode: false
}

/**
 * Holds the same entry objects as routes, so changing one through a lookup changes it in the table
 * as well.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** A route of the e2e build's own: found by the router, never part of the page table. */
export function addTestRoute(entry: RouteEntry): void {
  // A path that is already declared gets replaced for lookups, while routes and appConfig.pages
  // keep the declared entry.
  byPath.set(entry.path, entry)
}

/**
 * Matches the exact path only: /pages/dp/list is found, but the same path with a query string, or
 * without its leading slash, gives undefined.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

/**
 * Asks TAB_PAGES and not the entry's meta, so a route added through addTestRoute with isTabBar set
 * is still no tab here unless its path is in that list.
 */
export function isTabRoute(path: string): boolean {
  return (TAB_PAGES as readonly string[]).includes(path)
}
