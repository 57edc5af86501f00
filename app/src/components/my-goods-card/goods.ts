import type { MallProduct } from '@corvelle/contract'
import { AppConfig } from '@/config'
import { navigateTo } from '@/platform/pageStack'
import { firstImage, toText } from '@/utils/read'

/** Full address of a product's cover (the first path of `images`), '' when it has none. */
export function coverOf(images: unknown): string {
  const path = firstImage(images)
  return path ? AppConfig.imgUrl1 + path : ''
}

/** Opens the store offers of a product, as every mall list does on a tap. */
export function openOffers(product: Partial<Pick<MallProduct, 'id' | 'recommend'>>): void {
  const q = (v: unknown) => encodeURIComponent(toText(v))
  navigateTo(`/pages/user/shopMall/storeGoods?id=${q(product.id)}&recommend=${q(product.recommend)}`)
}
