import type { ReplyLanguage } from '@corvelle/contract'
import type { ReasonKey, ReasonVars } from '../lib/refusal'

export type { ReasonKey, ReasonVars } from '../lib/refusal'

/** Texts of `reason` by key, in both languages. */
export type ReasonTable = Readonly<Record<string, Readonly<Record<ReplyLanguage, string>>>>
/** A table of reasons and who gives them, for naming the culprits of a key defined twice. */
export interface NamedReasons {
  name: string
  reasons: ReasonTable
}

type Texts = ReasonTable[string]

/** One table of the given ones; a key that two of them define is an error, not an override. */
export function mergeReasons(tables: readonly NamedReasons[]): Map<string, Texts> {
  const merged = new Map<string, Texts>()
  const from = new Map<string, string>()
  for (const { name, reasons } of tables) {
    for (const [key, texts] of Object.entries(reasons)) {
      const first = from.get(key)
      if (first !== undefined) throw new Error(`The reason "${key}" is defined by both ${first} and ${name}`)
      from.set(key, name)
      merged.set(key, texts)
    }
  }
  return merged
}

// Installed by whoever starts the server (the top knows every table), so the catalog imports none of
// them; a text asked for before that is an error rather than an empty reason.
let installed: ReadonlyMap<string, Texts> | undefined

/**
 * Makes `tables` the texts of every reason. A key defined twice throws, and the previous texts stay, so
 * a start with a duplicate fails instead of one text silently replacing another.
 */
export function installReasons(tables: readonly NamedReasons[]): void {
  installed = mergeReasons(tables)
}

/** Every installed reason. */
export function reasonTable(): ReadonlyMap<string, Texts> {
  if (!installed) throw new Error('No reasons are installed: call installAllReasons() of areas.ts first')
  return installed
}

export function reasonText(lang: ReplyLanguage, key: ReasonKey, vars?: ReasonVars): string {
  const texts = reasonTable().get(key)
  if (!texts) throw new Error(`unknown reason "${key}"`)
  const text = texts[lang]
  return vars ? text.replace(/\{(\w+)\}/g, (all, name: string) => String(vars[name] ?? all)) : text
}
