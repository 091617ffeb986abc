import { ref, shallowRef } from 'vue'
import { TYPE, TYPE_NAMES, type AssetRecord, type OrderType, type WorkOrder } from '@lyj/contract'
import { usePaging } from '../../../mixin/use-paging'
import { platform } from '../../../platform'
import { onLoad } from '../../../platform/pages'
import { api } from '../../../services/registry'

/** The order types of the tab strip, each at the place of its code. */
export const ORDER_TABS = [TYPE.fault, TYPE.maintenance, TYPE.inspection].map((type) => ({ type, label: TYPE_NAMES[type]! }))

/**
 * One asset (the page's `id`) with its pictures, and its orders of the chosen type six at a
 * time. A type switch starts that type's list from page 1: what the type left still had on its
 * way is dropped, so its rows never join the new type's.
 */
export function useAssetDetail() {
  let id = 0
  const asset = shallowRef<AssetRecord | null>(null)
  const images = shallowRef<{ id: number; url: string }[]>([])
  const type = ref<OrderType>(TYPE.fault)
  const orders = usePaging<WorkOrder>({
    pageSize: 6,
    // a failed page leaves the indicator as it was: reaching the bottom again asks again
    keepStateOnFailure: true,
    fetch: (currentPage, pageSize) => api.workorderIndex.workOrder.findListByAssetId({ currentPage, pageSize, assetId: id, type: type.value }),
  })

  // the latest asked answer wins: an older one arriving late is dropped
  let asked = 0
  async function loadAsset() {
    const mine = ++asked
    try {
      const r = await api.projectIndex.asset.get({ id })
      if (mine !== asked) return
      asset.value = r.asset
      images.value = r.imageList
    } catch {
      // the client has shown why; the card stays as it was
    }
  }

  onLoad((query) => {
    id = Number(query.id)
    void loadAsset()
    void orders.refresh()
  })

  function changeType(n: number) {
    type.value = ORDER_TABS[n - 1]?.type ?? TYPE.fault
    void orders.refresh({ clear: true })
  }

  /** A pull-down: the asset again and page 1 of the chosen type. */
  function reload() {
    void loadAsset()
    void orders.refresh({ clear: true })
  }

  const preview = (url: string) => platform().media.previewImage({ urls: [url], current: 0 })

  return { asset, images, type, orders, changeType, reload, preview }
}
