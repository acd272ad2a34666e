// The agreement page's title, by the document its address names.

export function documentTitle(url: string): string {
  const path = url.split(/[?#]/)[0]
  if (/\/fuwuxieyi\.html$/i.test(path)) return '服务协议'
  if (/\/yinsi\.html$/i.test(path)) return '隐私政策'
  return '协议与政策'
}
