// The page registry: every screen with its path, title and flags, in registry order.

export interface PageRow {
  /**
   * Written without a leading slash, extension or query text. `main.ts` builds the file key from
   * it, so `pages/login/login` becomes `./pages/login/login.vue`, and a row whose path matches no
   * page file opens the not-available page.
   */
  readonly path: string
  readonly title: string
  /**
   * The flag is `true` or absent, not a boolean: `TabPath` picks out rows by the literal type `{
   * tab: true }`, and a row that leaves the flag out reads as undefined.
   */
  readonly tab?: true
  readonly entry?: true
  /** The page hides the navigation bar and draws its own top area. */
  readonly ownBar?: true
}

/**
 * `as const` keeps every path as a literal type, which the path types below are built from, while
 * `satisfies` checks the rows without widening them. Annotating the constant as `PageRow[]`
 * instead would turn `PagePath` into plain `string`, and misspelled paths would compile.
 */
export const pages = [
  { path: 'pages/index/index', title: '首页', tab: true, entry: true },
  { path: 'pages/login/login', title: '', ownBar: true },
  { path: 'pages/fenlei/fenlei', title: '分类', tab: true },
  { path: 'pages/bush/goMini', title: '步数' },
  { path: 'pages/shopcar/shopcar', title: '购物车', tab: true },
  { path: 'pages/center/center', title: '个人中心', tab: true },
  { path: 'pages/pro_list/pro_list', title: '搜索结果' },
  { path: 'pages/product_xq/product_xq', title: '产品详情' },
  { path: 'pages/wode_dingdan/wode_dingdan', title: '我的订单' },
  { path: 'pages/wode_tixian/wode_tixian', title: '提现' },
  { path: 'pages/wode_gongyi/wode_gongyi', title: '公益' },
  { path: 'pages/gongyi_xq/gongyi_xq', title: '文章详情' },
  { path: 'pages/pintuan_success/pintuan_success', title: '拼团分享' },
  { path: 'pages/wode_info/wode_info', title: '个人资料' },
  { path: 'pages/wode_dizhiadd/wode_dizhiadd', title: '添加收货地址' },
  { path: 'pages/wode_dizhiList/wode_dizhiList', title: '收货地址' },
  { path: 'pages/wode_dizhiedit/wode_dizhiedit', title: '收货地址修改' },
  { path: 'pages/wode_yongjinlist/wode_yongjinlist', title: '资金记录' },
  { path: 'pages/putongqu/putongqu', title: '澜朵区', tab: true },
  { path: 'pages/jifen_duihuan/jifen_duihuan', title: '积分兑换' },
  { path: 'pages/wode_querendingdan/wode_querendingdan', title: '确认订单' },
  { path: 'pages/wodedingdan_detail/wodedingdan_detail', title: '订单详情' },
  { path: 'pages/kefu/kefu', title: '联系客服' },
  { path: 'pages/wode_pindingdan/wode_pindingdan', title: '拼团订单' },
  { path: 'pages/shenqing_tuihuo/shenqing_tuihuo', title: '申请退货' },
  { path: 'pages/tuihuo_wuliu/tuihuo_wuliu', title: '退货物流信息' },
  { path: 'pages/zhuanchu/zhuanchu', title: '转出' },
  { path: 'pages/zhuanchu/zhuanchu_jilu', title: '转出记录' },
  { path: 'pages/zhuanru/zhuanru', title: '转入' },
  { path: 'pages/zhuanru/zhuanru_jilu', title: '转入记录' },
  { path: 'pages/share/share', title: '分享' },
  { path: 'pages/register/register', title: '注册' },
  { path: 'pages/jifen_jilu/jifen_jilu', title: '积分记录' },
  { path: 'pages/paihangbang/paihangbang', title: '排行榜' },
  { path: 'pages/team/team', title: '团队' },
  { path: 'pages/jifen_prolist/jifen_prolist', title: '积分商城' },
  { path: 'pages/forgetpassword/forgetpassword', title: '忘记密码' },
  { path: 'pages/zhifu/zhifu', title: '微信支付' },
  { path: 'pages/zhifu/zhifu_success', title: '微信支付成功' },
  { path: 'pages/web-view/web-view', title: '微信支付' },
  { path: 'pages/xieyi/xy', title: '123' },
  { path: 'pages/yx-game/watering', title: '', ownBar: true },
  { path: 'pages/web-view/view', title: '', ownBar: true },
  { path: 'pages/bush/zhanghu-yue', title: '步数' },
  { path: 'pages/wxzfb/wxzfb', title: '支付' },
  { path: 'pages/banben/banben', title: '版本检测' },
  { path: 'pages/bush/withdrawal', title: '金票兑换' },
  { path: 'pages/shiudiduihuan/shuididuihuan', title: '兑换记录' },
  { path: 'pages/shiudiduihuan/shuidi', title: '兑换记录' },
  { path: 'pages/index/xiaochengxu', title: '去小程序' },
  { path: 'pages/wode_yongjinlist/wode_fenrun', title: '分润记录' },
  { path: 'pages/yx-game/youxi', title: '游戏' },
  { path: 'pages/wode_yongjinlist/youxi_fenrun', title: '游戏分润' },
  { path: 'pages/wxzfb/setzf_password', title: '安全支付设置' },
  { path: 'pages/gonggao/gonggaolist', title: '澜朵公告' },
  { path: 'pages/gonggao/gonggao_detail', title: '公告内容' },
  { path: 'pages/wxzfb/zhuanchu2', title: '转出记录' },
] as const satisfies readonly PageRow[]

export type PagePath = (typeof pages)[number]['path']
/**
 * Keeps just the rows marked as tabs, so `pages/center/center` belongs to it and
 * `pages/login/login` does not. Adding or removing a row's flag changes this type with it.
 */
export type TabPath = Extract<(typeof pages)[number], { tab: true }>['path']
/**
 * A page path alone or followed by `?` and free text: `pages/bush/withdrawal?invite=500` fits, a
 * leading slash does not. The check exists at compile time only.
 */
export type PageUrl = PagePath | `${PagePath}?${string}`

/**
 * `main.ts` serves this path from the component bundled with the first load, and `pageFiles.ts`
 * leaves the same file out of its map. A change here has to be made in both of those as well.
 */
export const entryPage: PagePath = 'pages/index/index'

export const windowDefaults = {
  navigationBarBackgroundColor: '#f39a00',
  navigationBarTextColor: '#ffffff',
  backgroundColor: '#FFFFFF',
} as const

export interface TabItem {
  /**
   * Typed as `TabPath`, so an item for a page without the tab flag fails to compile.
   */
  readonly pagePath: TabPath
  readonly text: string
  readonly iconPath: string
  readonly selectedIconPath: string
}

/**
 * The list keeps its own order and wording, apart from the registry: `pages/putongqu/putongqu`
 * stands third here but after the cart and centre rows there, and the centre's text differs from
 * its page title.
 */
export const tabBar = {
  color: '#D5D1D2',
  selectedColor: '#f39a01',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/image/dh1.png', selectedIconPath: 'static/image/dh1_hover.png' },
    { pagePath: 'pages/fenlei/fenlei', text: '分类', iconPath: 'static/image/dh2.png', selectedIconPath: 'static/image/dh2_hover.png' },
    {
      pagePath: 'pages/putongqu/putongqu',
      text: '澜朵区',
      iconPath: 'static/image/dh4.png',
      selectedIconPath: 'static/image/dh4_hover.png',
    },
    { pagePath: 'pages/shopcar/shopcar', text: '购物车', iconPath: 'static/image/dh3.png', selectedIconPath: 'static/image/dh3_hover.png' },
    { pagePath: 'pages/center/center', text: '会员中心', iconPath: 'static/image/dh4.png', selectedIconPath: 'static/image/dh4_hover.png' },
  ] satisfies TabItem[],
} as const

/**
 * Built once when the module loads. Keys are plain strings, so unchecked text can be looked up; if
 * two rows shared a path, the later one would win.
 */
const byPath = new Map<string, PageRow>(pages.map((row) => [row.path, row]))

/**
 * Matches the whole path exactly. Query text has to be cut off first: `pages/kefu/kefu` finds its
 * row, `pages/kefu/kefu?a=1` gives undefined.
 */
export function findPage(path: string): PageRow | undefined {
  return byPath.get(path)
}

/**
 * An unknown path yields undefined from the lookup and so false, the same answer as for a
 * registered page that is no tab.
 */
export function isTabPath(path: string): path is TabPath {
  return byPath.get(path)?.tab === true
}
