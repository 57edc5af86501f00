import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { FeaturedItem, MallCategory } from '@corvelle/contract'
import { fileUrl } from '@/utils/files'
import { t } from '@/locale'
import { toList, toNumber, toText } from '@/utils/read'

// The category browser of a mall: a row whose first entry is the featured items, the categories
// after it, and a carousel of the current entry's sub-categories (or featured items) in pages of ten.
// The consumer mall and the purchase mall differ only in their fetchers and in what a featured item
// opens, so both pass those in.

export interface CarouselItem {
  id: number | string
  /** A sub-category's label, or a featured item's name. */
  label: string
  /** Full picture address. */
  pictures: string
  /** Featured items only: 1 outside link, 2 or 3 hot goods, 4 shop list. */
  type?: number
  url?: string
}

export interface CarouselEntry {
  id: number | string
  label: string
  children: CarouselItem[]
  /** The children cut into pages of ten, in server order; empty without children. */
  swiperList: CarouselItem[][]
}

export interface CategoryCarouselOptions {
  /** The reply data of the featured list. */
  fetchFeatured: () => Promise<unknown>
  /** The reply data of the category tree. */
  fetchCategories: () => Promise<unknown>
  /** The list filter changed (another entry or sub-category): reload the list from page 1. */
  onChange: () => void
}

export interface CategoryCarousel {
  row: Ref<CarouselEntry[]>
  /** Index in the row; 0 is the featured entry. */
  current: Ref<number>
  /** Index of the chosen item among the current entry's children. */
  chosen: Ref<number>
  panelOpen: Ref<boolean>
  /** The entry the more-categories panel marks. */
  panelIndex: Ref<number>
  /** The carousel's pages: the current entry's, none when it has no children. */
  pages: ComputedRef<CarouselItem[][]>
  /** The carousel page on screen (drives the dots). */
  swiperPage: Ref<number>
  /** 1 while the featured entry is current. */
  recommend: Ref<0 | 1>
  /** The category the list is filtered by (not sent while the featured entry is current). */
  cateId: Ref<number | string>
  /** Featured items, then categories; the featured entry becomes current. Rejects as the fetchers do. */
  load(): Promise<void>
  select(index: number): void
  /** A tap on item `position` of carousel page `page`: the featured item to open, or undefined. */
  tap(page: number, position: number): CarouselItem | undefined
}

export const CAROUSEL_PAGE = 10

export function pagesOf<T>(items: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += CAROUSEL_PAGE) out.push(items.slice(i, i + CAROUSEL_PAGE))
  return out
}

function entryOf(id: number | string, label: string, children: CarouselItem[]): CarouselEntry {
  return { id, label, children, swiperList: pagesOf(children) }
}

function featuredEntry(data: unknown): CarouselEntry {
  const children = toList<Partial<FeaturedItem> | null>(data)
    .filter((f): f is Partial<FeaturedItem> => !!f && typeof f === 'object')
    .map((f) => ({
      id: toNumber(f.id),
      label: toText(f.name),
      pictures: fileUrl(f.picture),
      type: toNumber(f.type),
      url: toText(f.url),
    }))
  // The label is the one of the language at the time the reply arrives.
  return entryOf('', t('mall.recommend'), children)
}

function categoryEntry(c: Partial<MallCategory>): CarouselEntry {
  const children = toList<Partial<MallCategory> | null>(c.children)
    .filter((k): k is Partial<MallCategory> => !!k && typeof k === 'object')
    .map((k) => ({ id: toNumber(k.id), label: toText(k.label), pictures: fileUrl(k.picture) }))
  return entryOf(toNumber(c.id), toText(c.label), children)
}

export function useCategoryCarousel(options: CategoryCarouselOptions): CategoryCarousel {
  const row = shallowRef<CarouselEntry[]>([])
  const current = ref(0)
  const chosen = ref(0)
  const panelOpen = ref(false)
  const panelIndex = ref(0)
  const swiperPage = ref(0)
  const recommend = ref<0 | 1>(1)
  const cateId = ref<number | string>('')
  const pages = computed(() => row.value[current.value]?.swiperList ?? [])

  async function load() {
    const featured = featuredEntry(await options.fetchFeatured())
    const categories = toList<Partial<MallCategory> | null>(await options.fetchCategories())
      .filter((c): c is Partial<MallCategory> => !!c && typeof c === 'object')
      .map(categoryEntry)
    row.value = [featured, ...categories]
    current.value = 0
    chosen.value = 0
    panelIndex.value = 0
    swiperPage.value = 0
    recommend.value = 1
  }

  function select(index: number) {
    const entry = row.value[index]
    if (!entry) return
    current.value = index
    chosen.value = 0
    panelIndex.value = index
    panelOpen.value = false
    swiperPage.value = 0
    cateId.value = entry.children[0]?.id ?? entry.id
    recommend.value = index === 0 ? 1 : 0
    options.onChange()
  }

  function tap(page: number, position: number): CarouselItem | undefined {
    const index = page * CAROUSEL_PAGE + position
    const item = row.value[current.value]?.children[index]
    if (!item) return undefined
    if (current.value === 0) return item
    chosen.value = index
    cateId.value = item.id
    options.onChange()
    return undefined
  }

  return {
    row,
    current,
    chosen,
    panelOpen,
    panelIndex,
    pages,
    swiperPage,
    recommend,
    cateId,
    load,
    select,
    tap,
  }
}
