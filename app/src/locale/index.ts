import { createI18n } from 'vue-i18n'
import { AppConfig, type CatalogLocale } from '@/config'
import { storage } from '@/platform/storage'
import { platformLocale, type PlatformLocale } from '@/platform/locale'
import type enCatalog from './en.json'

export interface LanguageEntry {
  name: string
  value: CatalogLocale
  platform: PlatformLocale
}

export const languageList: readonly LanguageEntry[] = [
  { name: '中文', value: 'zh_CN', platform: 'zh-Hans' },
  { name: 'English', value: 'en', platform: 'en' },
]

/** The language every request, lookup and amount follows: the stored choice, else the default setting. */
export function currentLang(): CatalogLocale {
  const stored = storage.get('LANG')
  return stored === 'en' || stored === 'zh_CN' ? stored : AppConfig.lang
}

type Catalog = typeof enCatalog

// Each catalog is a chunk of its own: a start loads the current language only, a switch the other.
const sources: Record<CatalogLocale, () => Promise<{ default: Catalog }>> = {
  en: () => import('./en.json'),
  zh_CN: () => import('./zh_CN.json'),
}

export const i18n = createI18n({
  legacy: false,
  locale: currentLang(),
  fallbackLocale: AppConfig.fallbackLang,
  messages: {} as Record<CatalogLocale, Catalog>,
  // Catalog texts carry no placeholders: render them exactly as written. Nothing is compiled at run
  // time, so the build uses vue-i18n's runtime-only bundle.
  messageCompiler: (message) => {
    const text = String(message)
    return () => text
  },
  missingWarn: false,
  fallbackWarn: false,
})

const loaded = new Map<CatalogLocale, Promise<void>>()
const ready = new Set<CatalogLocale>()

/** Fetches a language's catalog once; later calls share the first. A failed fetch may be retried. */
export function loadCatalog(lang: CatalogLocale): Promise<void> {
  let p = loaded.get(lang)
  if (!p) {
    p = sources[lang]().then(
      (m) => {
        i18n.global.setLocaleMessage(lang, m.default)
        ready.add(lang)
      },
      (err: unknown) => {
        loaded.delete(lang)
        throw err
      },
    )
    loaded.set(lang, p)
  }
  return p
}

// Tests read texts synchronously from the first import, in both languages.
if (import.meta.env.MODE === 'test') await Promise.all([loadCatalog('en'), loadCatalog('zh_CN')])

/** Lookup for code outside components; components use `$t`/`useI18n` and redraw on a switch. */
export function t(key: string): string {
  return i18n.global.t(key)
}

export function entryFor(value: string): LanguageEntry {
  return languageList.find((e) => e.value === value) ?? languageList[1]
}

let latest: LanguageEntry | undefined

/**
 * Makes `entry` the language of the catalog and of the platform, without storing it. Relabels at once
 * when its catalog is in; otherwise as soon as it arrives. If it cannot be fetched, the texts stay in
 * the language shown (the next call tries again).
 */
export function applyLanguage(entry: LanguageEntry): Promise<void> {
  latest = entry
  if (ready.has(entry.value)) {
    setLanguage(entry)
    return Promise.resolve()
  }
  return loadCatalog(entry.value).then(
    () => {
      // A later choice may have been made while this one loaded.
      if (latest === entry) setLanguage(entry)
    },
    (err: unknown) => console.warn('Catalog not loaded:', entry.value, err),
  )
}

function setLanguage(entry: LanguageEntry): void {
  i18n.global.locale.value = entry.value
  platformLocale.set(entry.platform, {
    confirm: t('sys.modal.confirm'),
    cancel: t('sys.modal.cancel'),
    pickerDone: t('sys.picker.done'),
    pickerCancel: t('sys.picker.cancel'),
  })
}

/** The user's switch: store the choice, relabel everything as soon as the catalog is in. */
export function switchLanguage(entry: LanguageEntry): Promise<void> {
  storage.set('LANG', entry.value)
  return applyLanguage(entry)
}
