import { defineAsyncComponent, type Component } from 'vue'
import { withCatalog } from '@/locale'

export interface TabDescriptor {
  /** the view's key */
  type: string
  /** catalog key of the label */
  label: string
  /** picture name under static/img/tabbar (the selected one adds "-active") */
  icon: string
}

/**
 * A tab view, loaded apart from its shell when the tab is first shown; it reads texts beyond the tab
 * bar's, so it is drawn once the whole catalog is in.
 */
export function tabView(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(withCatalog(load))
}
