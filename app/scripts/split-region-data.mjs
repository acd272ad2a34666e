// Writes the region picker's data (from @vant/area-data) as small JSON files under
// public/static/region/: the provinces in one file, and for each province one file with its cities
// and areas, so the picker fetches a province's rows only when the member turns to it.
//   node scripts/split-region-data.mjs
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'

/** [code, name] rows in code order, as the kit's area columns list them. */
const rows = (list, prefix = '') =>
  Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()
    .map((code) => [code, list[code]])

export function regionFiles() {
  const files = { 'provinces.json': rows(areaList.province_list) }
  for (const [code] of files['provinces.json']) {
    const prefix = code.slice(0, 2)
    files[`${prefix}.json`] = { cities: rows(areaList.city_list, prefix), areas: rows(areaList.county_list, prefix) }
  }
  return files
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../public/static/region/', import.meta.url))
  mkdirSync(dir, { recursive: true })
  for (const name of readdirSync(dir)) if (name.endsWith('.json')) rmSync(join(dir, name))
  const files = regionFiles()
  for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), JSON.stringify(data))
  console.log(`${Object.keys(files).length} files in ${dir}`)
}
