// The charity article the app carries: the mall's own account of its winter clothes drive.

export interface CharityArticle {
  title: string
  date: string
  paragraphs: readonly string[]
}

export const article: CharityArticle = {
  title: '温暖冬衣·澜朵公益行：1286件冬衣送到怒江山村',
  date: '2026-12-19',
  paragraphs: [
    '十一月中旬，澜朵公益发起“温暖冬衣”活动，邀请会员把家中闲置、干净完好的冬衣寄到澜朵仓库。活动期间，每捐出一件冬衣，会员都可获赠积分，用于积分商城兑换。',
    '一个月里，我们共收到来自全国各地会员的包裹 412 个、冬衣 1286 件，其中儿童羽绒服和棉鞋 530 件。仓库的同事和志愿者逐件检查、清洗、分类，按尺码打包成 96 箱。',
    '12 月 16 日，这批冬衣随物流车出发，三天后送达云南怒江傈僳族自治州的 6 所乡村小学。当地气温已降到零度左右，孩子们领到合身的棉衣后，第二天就穿着来上学了。',
    '除了冬衣，澜朵还用拼团活动的部分收益为这些学校购置了 20 台取暖器和 300 套文具。活动的每一笔支出都会在澜朵公告中公布，欢迎会员查阅监督。',
    '感谢每一位参与的会员。公益不是一个人做很多，而是很多人一起做一点。下一期“书香童年”图书捐赠活动将于明年三月开始，届时会在澜朵公告中发布报名方式。',
  ],
}
