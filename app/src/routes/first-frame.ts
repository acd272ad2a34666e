// The addresses the home page's first frame opens (search, scan, receive code, the consent
// popup's agreements): they travel in the entry chunk, the others in screens.ts.
import type { PageUrl } from '../pages'
import { encodeOutside } from '../utils/outside'
import type { Value } from './value'

/** The search results for the typed words. */
export const searchResultsPage = (keys: Value): PageUrl => `pages/pro_list/pro_list?keys=${keys}`

/** A scanned payment code, to pay it. */
export const scanPayPage = (src: string): PageUrl => `pages/wxzfb/wxzfb?zfImg=1&src=${encodeOutside(src)}`

/** A transfer to the member of a scanned receive code (the code without its scheme). */
export const transferPage = (uid: string): PageUrl => `pages/zhuanchu/zhuanchu?uid=${encodeOutside(uid)}`

/** The member's own receive code: the member record's `qrcode` (as `val`) and `auth`. */
export const receivePage = ({ qrcode, auth }: { qrcode: Value; auth: Value }): PageUrl => `pages/zhuanru/zhuanru?val=${qrcode}&auth=${auth}`

/** An agreement page on the web host, shown in a web view. */
export const agreementPage = (url: string): PageUrl => `pages/xieyi/xy?url=${url}`
