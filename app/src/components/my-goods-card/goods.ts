import { navigateTo } from '@/platform/pageStack'
import { toText } from '@/utils/read'

/** Opens the store offers of a product, as every mall list does on a tap. */
export function openOffers(product: { id?: unknown; recommend?: unknown }): void {
  const q = (v: unknown) => encodeURIComponent(toText(v))
  navigateTo(`/pages/user/shopMall/storeGoods?id=${q(product.id)}&recommend=${q(product.recommend)}`)
}
