// Province / city / area columns from @vant/area-data, addressed by column indices.
import { areaList } from '@vant/area-data'

type Names = Record<string, string>

const provinces = Object.keys(areaList.province_list).sort()
const cities = Object.keys(areaList.city_list).sort()
const counties = Object.keys(areaList.county_list).sort()

function childrenOf(codes: string[], parent: string, digits: number): string[] {
  const prefix = parent.slice(0, digits)
  return codes.filter((code) => code.startsWith(prefix))
}

function pick(list: string[], index: number): string | undefined {
  if (!list.length) return undefined
  const i = Number.isInteger(index) && index >= 0 ? Math.min(index, list.length - 1) : 0
  return list[i]
}

/** The area code (or city code where a city has no areas) for the three column indices. */
export function codeAt(indices: readonly (number | string)[] | null | undefined): string {
  const [p = 0, c = 0, a = 0] = Array.isArray(indices) ? indices.map(Number) : []
  const province = pick(provinces, p) ?? ''
  const city = pick(childrenOf(cities, province, 2), c) ?? ''
  return pick(childrenOf(counties, city, 4), a) ?? city
}

export interface RegionPicked {
  /** The chosen names as one display text ("广东省-广州市-天河区"). */
  label: string
  /** Province, city and area names, in that order. */
  labelArr: string[]
  provinceCode: string
  cityCode: string
  areaCode: string
}

export function picked(options: ({ text?: string; value?: string | number } | undefined)[]): RegionPicked {
  const [province, city, area] = options
  const labelArr = [province, city, area].map((option) => String(option?.text ?? '')).filter(Boolean)
  return {
    label: labelArr.join('-'),
    labelArr,
    provinceCode: String(province?.value ?? ''),
    cityCode: String(city?.value ?? ''),
    areaCode: String(area?.value ?? ''),
  }
}

export const names = {
  province: areaList.province_list as Names,
  city: areaList.city_list as Names,
  county: areaList.county_list as Names,
}
