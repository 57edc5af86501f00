import type { PurchaseLevel, PurchaseLevelUpgrade } from '@corvelle/contract'
import { parseJson, toList, toNumber } from '@/utils/read'

// The purchase mall's level slider: a 0 to 100 scale cut into one step per level, lowest level first.

export interface SliderLevel {
  id: number
  /** The cumulative purchase range of the level, dollars; 0 when absent. */
  upgradeObj: PurchaseLevelUpgrade
}

export function parseLevels(list: unknown): SliderLevel[] {
  return toList<Partial<PurchaseLevel> | null>(list)
    .filter((l): l is Partial<PurchaseLevel> => !!l && typeof l === 'object')
    .map((l) => {
      const up = parseJson<Partial<Record<keyof PurchaseLevelUpgrade, unknown>>>(l.upgrade) ?? {}
      return {
        id: toNumber(l.id),
        upgradeObj: {
          cumulative_purchase_min: toNumber(up.cumulative_purchase_min),
          cumulative_purchase_max: toNumber(up.cumulative_purchase_max),
        },
      }
    })
}

/** With n levels each step of the slider is one level: trunc(100 / (n − 1)), or 1 for a single level. */
export function sliderStep(n: number): number {
  return n > 1 ? Math.trunc(100 / (n - 1)) : 1
}

/** The level a slider value names; a value past the last level (few steps left over) names the last. */
export function levelIndex(value: number, step: number, n: number): number {
  return Math.max(0, Math.min(n - 1, Math.trunc(value / step)))
}

/** Where the refresh icon puts the knob: the month's purchases along the whole scale. */
export function monthValue(month: number, levels: readonly SliderLevel[]): number {
  const low = levels[0]?.upgradeObj.cumulative_purchase_min ?? 0
  const high = levels[levels.length - 1]?.upgradeObj.cumulative_purchase_max ?? 0
  return high > low ? Math.min(100, Math.max(0, (100 * month) / (high - low))) : 0
}
