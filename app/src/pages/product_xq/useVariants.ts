// The purchase sheet's choice: one option per row, the quantity, and the variant they name.
import { computed, ref, type Ref } from 'vue'
import type { GoodsDetail } from '@/api/catalogue'
import { lessQuantity, moreQuantity, preselect, resolveVariant, soleVariant, variantNamed, type SkuRow } from './variants'

export type VariantSource = Partial<Pick<GoodsDetail, 'sku' | 'gids'>>

export function useVariants(proInfo: Ref<VariantSource>) {
  const allproids = ref<string[]>([])
  const xiadanid = ref<number | string>(0)
  const xiadannum = ref<number | string>(1)
  let loaded = false

  const sku = computed<SkuRow[]>(() => (Array.isArray(proInfo.value.sku) ? proInfo.value.sku : []))

  /** A fresh detail record: the first one preselects, a later show keeps the member's choice. */
  function take(record: VariantSource): void {
    const rows = Array.isArray(record.sku) ? record.sku : []
    if (rows.length === 0) {
      xiadanid.value = soleVariant(record.gids, xiadanid.value)
    } else if (!loaded || allproids.value.length !== rows.length) {
      allproids.value = preselect(rows)
    } else {
      // The fresh rows are marked to match the member's choice.
      rows.forEach((row, r) => {
        const chosen = allproids.value[r]
        if (chosen && row.list?.some((o) => String(o.id) === chosen)) {
          row.list.forEach((o) => (o.flag = String(o.id) === chosen ? 1 : 0))
        }
      })
    }
    loaded = true
  }

  function chooseOption(r: number, optionId: number | string): void {
    allproids.value = allproids.value.map((value, i) => (i === r ? String(optionId) : value))
    for (const option of sku.value[r]?.list ?? []) option.flag = String(option.id) === String(optionId) ? 1 : 0
  }

  function less(): void {
    xiadannum.value = lessQuantity(xiadannum.value)
  }

  function more(): void {
    xiadannum.value = moreQuantity(xiadannum.value)
  }

  function resolve(): void {
    xiadanid.value = resolveVariant(proInfo.value.gids, allproids.value, xiadanid.value)
  }

  /** Buying and the group purchase resolve only goods with rows; others order the variant at key 0. */
  function resolveForOrder(): void {
    if (sku.value.length) resolve()
    else xiadanid.value = soleVariant(proInfo.value.gids, xiadanid.value)
  }

  /** Every row has an option chosen and together they name a variant of the goods. */
  function variantChosen(): boolean {
    return variantNamed(proInfo.value.gids, allproids.value, sku.value.length > 0)
  }

  return { sku, allproids, xiadanid, xiadannum, take, chooseOption, less, more, resolve, resolveForOrder, variantChosen }
}
