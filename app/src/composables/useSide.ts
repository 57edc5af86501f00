import { usePageMeta, type Side } from '@/platform/pageStack'

export type { Side }

/**
 * The side (consumer 'user' or store owner 'shop') and colour theme of the route the caller is shown
 * in, as the route table gives them. Outside a page: the consumer's.
 */
export function useSide(): { side: Side; theme: Side; themeClass: `theme-${Side}` } {
  const { side, theme } = usePageMeta()
  return { side, theme, themeClass: `theme-${theme}` }
}
