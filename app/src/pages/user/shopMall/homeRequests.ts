import type { ListProductParams } from '@corvelle/contract'
import { prefetch } from '@/api/client'

// The mall home's first requests. The entry page asks for them while the logo shows, so the home draws
// its products as soon as it is built; the home sends the very same ones and takes those replies.

export const NOTICE_PARAMS = { page: 1, pageSize: 10, typeof: 3 } as const

/** A page of the product list: of the featured products while the featured entry is current, else of a category. */
export function productParams(page: number, recommend: 0 | 1, cateId: number | string): ListProductParams {
  return {
    page,
    cate_id: recommend === 1 ? '' : cateId,
    recommend: recommend === 1 ? 1 : '',
    terminal: 'test_app',
  }
}

export function prefetchMallHome(): void {
  prefetch('news/paginate', NOTICE_PARAMS)
  prefetch('cv/product/recommend_list')
  prefetch('cv/product/cate_list')
  prefetch('cv/product/list_product', productParams(1, 1, ''))
}
