import { nextTick, onBeforeUnmount, watch } from 'vue'

// The one behaviour of every popup, sheet and picker: when it opens, focus moves into it; Tab and
// Shift+Tab stay inside it; Escape closes it; when it closes, focus goes back to what had it before
// (or, if that has gone with another closed popup, to what had it before that one). Only the
// topmost open popup answers the keyboard.

export interface DialogOptions {
  /** The popup's outer element (the one with role="dialog"); focused on opening. */
  root: () => HTMLElement | null | undefined
  /** Whether it is open now. */
  open: () => boolean
  /** Escape asks for this. */
  close: () => void
}

interface Entry {
  options: DialogOptions
  el: HTMLElement | null
  returnTo: HTMLElement | null
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

const open: Entry[] = []
// Recently closed popups, so focus that would return into one of them returns past it.
const closed: Entry[] = []

// Hidden counts too: a covered page (visibility: hidden) may keep its sheet open underneath.
function shown(el: Element): boolean {
  const check = (el as HTMLElement & { checkVisibility?: (o: object) => boolean }).checkVisibility
  return el.isConnected && (check ? check.call(el, { visibilityProperty: true }) : true)
}

export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

function onKeydown(e: KeyboardEvent): void {
  // The topmost popup the user can see: one left open on a covered page does not answer.
  const top = [...open].reverse().find((entry) => entry.el && shown(entry.el))
  const root = top?.el
  if (!top || !root) return
  if (e.key === 'Escape') {
    e.preventDefault()
    e.stopPropagation()
    top.options.close()
    return
  }
  if (e.key !== 'Tab') return
  const items = focusables(root)
  const active = document.activeElement
  e.preventDefault()
  if (!items.length) {
    root.focus()
    return
  }
  const at = items.indexOf(active as HTMLElement)
  const next = e.shiftKey
    ? at <= 0
      ? items.length - 1
      : at - 1
    : at < 0 || at === items.length - 1
      ? 0
      : at + 1
  items[next].focus()
}

function listen(on: boolean): void {
  if (on) document.addEventListener('keydown', onKeydown, true)
  else document.removeEventListener('keydown', onKeydown, true)
}

function activate(entry: Entry): void {
  const el = entry.options.root()
  if (!el) return
  entry.el = el
  const active = document.activeElement
  entry.returnTo = active instanceof HTMLElement && active !== document.body ? active : null
  if (!open.length) listen(true)
  open.push(entry)
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

function returnTarget(entry: Entry): HTMLElement | null {
  let target = entry.returnTo
  for (let hops = 0; target && !shown(target) && hops < closed.length; hops++) {
    const owner = closed.find((c) => c.el?.contains(target ?? null))
    target = owner ? owner.returnTo : null
  }
  return target && shown(target) ? target : null
}

function deactivate(entry: Entry): void {
  const at = open.indexOf(entry)
  if (at < 0) return
  open.splice(at, 1)
  if (!open.length) listen(false)
  closed.unshift(entry)
  closed.length = Math.min(closed.length, 8)
  const el = entry.el
  const active = document.activeElement
  // Focus is given back only when it is still ours to give: inside this popup, or nowhere.
  if (!active || active === document.body || el?.contains(active) || !active.isConnected) {
    returnTarget(entry)?.focus({ preventScroll: true })
  }
}

/** Gives a popup the shared keyboard and focus behaviour; call it in the popup's setup. */
export function useDialog(options: DialogOptions): void {
  const entry: Entry = { options, el: null, returnTo: null }
  watch(
    options.open,
    async (isOpen) => {
      if (isOpen) {
        // The popup's element is drawn after this turn.
        await nextTick()
        if (options.open() && !open.includes(entry)) activate(entry)
      } else {
        deactivate(entry)
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => deactivate(entry))
}
