import { AppConfig } from '@/config'
import { navigateTo } from '@/platform/pageStack'
import { firstImage, toText } from '@/utils/read'

/** Full address of a stored file path; '' when there is none, so the view shows its own stand-in. */
export function fileUrl(path: unknown): string {
  const p = toText(path)
  return p ? AppConfig.imgUrl1 + p : ''
}

/** Full address of a product's cover (the first path of `images`), '' when it has none. */
export function coverOf(images: unknown): string {
  return fileUrl(firstImage(images))
}

/** Opens the store offers of a product, as every mall list does on a tap. */
export function openOffers(product: { id?: unknown; recommend?: unknown }): void {
  const q = (v: unknown) => encodeURIComponent(toText(v))
  navigateTo(`/pages/user/shopMall/storeGoods?id=${q(product.id)}&recommend=${q(product.recommend)}`)
}
