// The update check: the latest release comes from the settings (`release` of buildApp).

export interface Release {
  /** Version name of the latest app, e.g. "1.0.03". */
  name: string
  /** What the new version brings, shown in the update dialog. */
  description: string
  /** Download address; empty means the mall's download page on the web host. */
  url: string
  /** An older app must update before it may be used. */
  forced: boolean
}

/** The app's own version name: without a configured release there is nothing newer. */
export const DEFAULT_RELEASE: Release = { name: '1.0.03', description: '', url: '', forced: false }

export const UP_TO_DATE = '当前已是最新版本'

/** Compares dotted version names by number per part ("1.0.10" > "1.0.9", "1.0.03" = "1.0.3"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.')
  const pb = b.trim().split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number.parseInt(pa[i] ?? '0', 10) || 0
    const y = Number.parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

export type VersionAnswer =
  | { status: 1; message: string; result: { version: string; version_des: string; url: string; isExit: 1 | 2 } }
  | { status: 0; message: string; result: { version: string; version_des: string } }

export function checkVersion(release: Release, installed: string, webHost: string): VersionAnswer {
  if (compareVersions(installed, release.name) >= 0) {
    return { status: 0, message: UP_TO_DATE, result: { version: release.name, version_des: UP_TO_DATE } }
  }
  return {
    status: 1,
    message: '发现新版本',
    result: {
      version: release.name,
      version_des: release.description || `新版本 ${release.name} 已发布，请更新后使用`,
      url: release.url || `${webHost}app/landuodown/register.html`,
      isExit: release.forced ? 2 : 1,
    },
  }
}
