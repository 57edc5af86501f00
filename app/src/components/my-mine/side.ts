import type { Side } from '@/composables/useSide'

// The two "mine" tabs lay their top part out each their own way; the nickname line and the menu of
// entries are one implementation, with the side's class names, row attribute and icon folder.

export interface MineLook {
  /** The tab's class prefix: its own styles and the tests find the shared parts by it. */
  block: 'mine' | 'shop-mine'
  /** The attribute that names a menu row: `data-test="menu-<key>"` or `data-entry="<key>"`. */
  rowAttr: (key: string) => Record<string, string>
  /** A row icon's file from its name in the menu table. */
  icon: (name: string | number) => string
}

export const MINE: Record<Side, MineLook> = {
  user: {
    block: 'mine',
    rowAttr: (key) => ({ 'data-test': `menu-${key}` }),
    icon: (name) => `static/img/mine/${name}.svg`,
  },
  shop: {
    block: 'shop-mine',
    rowAttr: (key) => ({ 'data-entry': key }),
    icon: (name) => `static/img/icons/shop-mine-icon${name}.svg`,
  },
}

export interface MineRow {
  key: string
  /** Icon name as `MINE[side].icon` takes it. */
  icon: string | number
  /** The row's text, and a smaller one after it. */
  text: string
  sub?: string
  go: () => void
}
