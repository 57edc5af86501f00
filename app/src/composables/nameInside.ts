import type { Directive } from 'vue'

// Names the parts a library draws without one (Vant's slider handle): `{ selector: name }`, set
// again on every redraw so the names follow the language.
function apply(el: HTMLElement, names: Record<string, string>): void {
  for (const [selector, name] of Object.entries(names))
    el.querySelectorAll(selector).forEach((part) => part.setAttribute('aria-label', name))
}

export const vNameInside: Directive<HTMLElement, Record<string, string>> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
}
