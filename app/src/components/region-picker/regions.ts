// Province / city / area columns, addressed by column indices. The rows come from static files of
// the build (scripts/split-region-data.mjs): the provinces, then each province's cities and areas
// once the member turns to it, so the whole country is never fetched at once.
import { servedFrom } from '@/platform/window'

/** [code, name] */
export type RegionRow = readonly [string, string]

export interface ProvinceRows {
  cities: RegionRow[]
  areas: RegionRow[]
}

const folder = () => `${servedFrom()}${import.meta.env.BASE_URL}static/region/`

const files = new Map<string, Promise<unknown>>()

function fetchJson<T>(name: string): Promise<T> {
  let file = files.get(name) as Promise<T> | undefined
  if (!file) {
    file = fetch(`${folder()}${name}`).then((res) => {
      if (!res.ok) throw new Error(`region data ${name}: HTTP ${res.status}`)
      return res.json() as Promise<T>
    })
    // A file that did not arrive is asked for again next time.
    file.catch(() => files.delete(name))
    files.set(name, file)
  }
  return file
}

export function loadProvinces(): Promise<RegionRow[]> {
  return fetchJson<RegionRow[]>('provinces.json')
}

/** The cities and areas of the province with `code` (any code inside it). */
export function loadProvince(code: string): Promise<ProvinceRows> {
  return fetchJson<ProvinceRows>(`${code.slice(0, 2)}.json`)
}

function childrenOf(rows: readonly RegionRow[], parent: string, digits: number): RegionRow[] {
  const prefix = parent.slice(0, digits)
  return rows.filter(([code]) => code.startsWith(prefix))
}

function pick(list: readonly RegionRow[], index: number): string | undefined {
  if (!list.length) return undefined
  const i = Number.isInteger(index) && index >= 0 ? Math.min(index, list.length - 1) : 0
  return list[i][0]
}

function indicesOf(indices: readonly (number | string)[] | null | undefined): [number, number, number] {
  const [p = 0, c = 0, a = 0] = Array.isArray(indices) ? indices.map(Number) : []
  return [p, c, a]
}

/** The province code for the first column index. */
export function provinceAt(provinces: readonly RegionRow[], indices: readonly (number | string)[] | null | undefined): string {
  return pick(provinces, indicesOf(indices)[0]) ?? ''
}

/**
 * The area code (or city code where a city has no areas) for the three column indices, given the
 * provinces and the rows of the province the first index names.
 */
export function codeIn(
  provinces: readonly RegionRow[],
  rows: ProvinceRows,
  indices: readonly (number | string)[] | null | undefined,
): string {
  const [, c, a] = indicesOf(indices)
  const province = provinceAt(provinces, indices)
  const city = pick(childrenOf(rows.cities, province, 2), c) ?? ''
  return pick(childrenOf(rows.areas, city, 4), a) ?? city
}

/** The same, fetching what it needs. */
export async function codeAt(indices: readonly (number | string)[] | null | undefined): Promise<string> {
  const provinces = await loadProvinces()
  const province = provinceAt(provinces, indices)
  return province ? codeIn(provinces, await loadProvince(province), indices) : ''
}

export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

// A province whose rows have not arrived: one blank city row with no areas keeps all three
// columns in place (the wheel shows its loading state meanwhile).
const ARRIVING: RegionOption[] = [{ text: '', value: '', children: [] }]

/** The wheel's cascading columns from the provinces and the province rows fetched so far. */
export function columnsOf(provinces: readonly RegionRow[], loaded: ReadonlyMap<string, ProvinceRows>): RegionOption[] {
  return provinces.map(([code, name]) => {
    const rows = loaded.get(code)
    if (!rows) return { text: name, value: code, children: ARRIVING }
    const cities = childrenOf(rows.cities, code, 2).map(([city, cityName]) => ({
      text: cityName,
      value: city,
      children: childrenOf(rows.areas, city, 4).map(([area, areaName]) => ({ text: areaName, value: area })),
    }))
    return { text: name, value: code, children: cities }
  })
}

/** The three column values that select `code` (an area code, or a city code for a city without areas). */
export function valuesOf(code: string): string[] {
  return code ? [`${code.slice(0, 2)}0000`, `${code.slice(0, 4)}00`, code] : []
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
