import { shallowRef, watch, type Ref } from 'vue'
import { imageRatio } from '@/utils/imageRatio'

// The two-column waterfall of both malls: each next card goes to the shorter column. Cards whose
// picture size is known are placed in one step, so a list that grew keeps its earlier cards in place;
// the rest follow, in order, as their pictures load.

export interface WaterfallItem {
  id: number | string
  label?: string
  /** Full address of the cover picture. */
  goodsImg?: string
}

export interface Placed<T> {
  key: string
  item: T
  /** height / width of the cover as laid out */
  ratio: number
}

// A card's text block in card widths: padding, one or two label lines, then the card's own lines
// (a card is ~341 units wide).
const CARD_UNITS = 341
const LABEL_UNITS = 301
const FONT_UNITS = 28

function labelLines(label: string | undefined): number {
  let width = 0
  for (const ch of label ?? '') width += /[\u2e80-\uffef]/.test(ch) ? 1 : 0.55
  return Math.min(2, Math.max(1, Math.ceil((width * FONT_UNITS) / LABEL_UNITS)))
}

/**
 * Lays `source()` out in two columns, again whenever the list or a field of an item changes.
 * `linesUnits` is the height of the card's lines under the label; `take` may copy the items.
 * While `holdRest()` gives a promise, the pictures past the first row are asked for only once it
 * settles, so the first row's have the network to themselves.
 */
export function useWaterfall<T extends WaterfallItem>(
  source: () => readonly T[],
  linesUnits: number,
  take: (list: readonly T[]) => readonly T[] = (list) => list,
  holdRest: () => Promise<unknown> | undefined = () => undefined,
): { left: Ref<Placed<T>[]>; right: Ref<Placed<T>[]> } {
  const left = shallowRef<Placed<T>[]>([])
  const right = shallowRef<Placed<T>[]>([])
  const cardHeight = (item: T, ratio: number) =>
    ratio + (40 + labelLines(item.label) * 39 + linesUnits) / CARD_UNITS
  let generation = 0

  async function rebuild(given: readonly T[]) {
    const gen = ++generation
    const list = take(given)
    const l: Placed<T>[] = []
    const r: Placed<T>[] = []
    let hl = 0
    let hr = 0
    // Ask for every picture at once; the loop below takes them in order.
    const ask = (items: readonly T[]) => items.forEach((item) => void imageRatio(item.goodsImg ?? ''))
    const held = holdRest()
    ask(held ? list.slice(0, 2) : list)
    for (const [i, item] of list.entries()) {
      if (held && i === 2) {
        left.value = [...l]
        right.value = [...r]
        await held
        if (gen !== generation) return
        ask(list.slice(2))
      }
      let ratio = imageRatio(item.goodsImg ?? '')
      if (typeof ratio !== 'number') {
        left.value = [...l]
        right.value = [...r]
        ratio = await ratio
        if (gen !== generation) return
      }
      const placed = { key: `${item.id}-${i}`, item, ratio }
      if (hl <= hr) {
        l.push(placed)
        hl += cardHeight(item, ratio)
      } else {
        r.push(placed)
        hr += cardHeight(item, ratio)
      }
    }
    left.value = l
    right.value = r
  }

  watch(source, rebuild, { deep: true, immediate: true })
  return { left, right }
}
