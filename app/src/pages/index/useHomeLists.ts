// The home page's four lists, asked together on every show; each answer writes only its own list,
// and only the latest request of a kind may change it.
import { ref } from 'vue'
import { homeCategories, notices, recGoods, recGroupGoods, type GroupGoodsTile, type HomeCategory, type Notice } from '@/api/catalogue'
import { handleData } from '@/lib/handleData'
import { latestOnly, withPicture, type GoodsRow } from '@/utils/catalogue'
import { groupColumns } from './groupColumns'

export type { Notice }
export type CategoryEntry = HomeCategory
export type GroupGoods = GroupGoodsTile

export function useHomeLists() {
  const categoryList = ref<CategoryEntry[]>([])
  const pintuanListleft = ref<GroupGoods[]>([])
  const pintuanListright = ref<GroupGoods[]>([])
  const tuijianList = ref<GoodsRow[]>([])
  const gonggaolist = ref<Notice[]>([])
  /** The lists' first answers are on the way. */
  const loading = ref(true)

  // Each kind has its own counter, so a new request for one list does not make another list's
  // answer stale.
  const groupRequests = latestOnly()
  const goodsRequests = latestOnly()
  const categoryRequests = latestOnly()
  const noticeRequests = latestOnly()

  async function getGroupGoods(): Promise<void> {
    const current = groupRequests.begin()
    // Emptied before asking, so the group tiles disappear during every refresh and stay empty if
    // the request fails; the other lists keep their old rows meanwhile.
    pintuanListleft.value = []
    pintuanListright.value = []
    const answer = await recGroupGoods()
    // An overtaken answer is dropped before handleData sees it.
    if (!current()) return
    const { left, right } = groupColumns(handleData(answer, 'home'))
    pintuanListleft.value = left
    pintuanListright.value = right
  }

  async function getRecGoods(): Promise<void> {
    const current = goodsRequests.begin()
    const answer = await recGoods()
    if (!current()) return
    const result = handleData(answer, 'home')
    // Only undefined keeps the earlier goods. An empty array passes and clears the list, unlike
    // categories and notices, where an empty answer leaves the old rows.
    if (result === undefined) return
    tuijianList.value = withPicture(result)
  }

  async function getCategories(): Promise<void> {
    const current = categoryRequests.begin()
    const answer = await homeCategories()
    if (!current()) return
    const result = handleData(answer, 'home')
    if (Array.isArray(result) && result.length) categoryList.value = result
  }

  async function getNotices(): Promise<void> {
    const current = noticeRequests.begin()
    const answer = await notices({ page: 1 })
    if (!current()) return
    const rows = handleData(answer, 'home')?.data
    if (Array.isArray(rows) && rows.length) gonggaolist.value = rows
  }

  /** The four lists go out together. */
  function refresh(): Promise<void> {
    // Promise.all settles at the first failure, so loading can turn false while other requests
    // still run; those still write their lists when they answer. Both outcomes are handled, so
    // refresh does not reject, and loading does not become true again on later refreshes.
    return Promise.all([getGroupGoods(), getRecGoods(), getCategories(), getNotices()]).then(
      () => {
        loading.value = false
      },
      () => {
        loading.value = false
      },
    )
  }

  return { categoryList, pintuanListleft, pintuanListright, tuijianList, gonggaolist, loading, refresh }
}
