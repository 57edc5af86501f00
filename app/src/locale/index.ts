import { shallowReactive, shallowRef, type App, type Ref } from 'vue'
import { AppConfig, type CatalogLocale } from '@/config'
import { storage } from '@/platform/storage'
import { platformLocale, type PlatformLocale } from '@/platform/locale'
import enStart from './en.start.json'
import zhStart from './zh_CN.start.json'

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

/** A catalog: texts under nested names, looked up as `a.b`. */
export type Messages = { [name: string]: string | Messages }

type Part = 'start' | 'rest'

// A language's catalog is two parts: the texts the first screen needs (the tab bars, the platform's
// own dialogs and labels) and the rest. The first parts of both languages come with the app's code
// (under a kilobyte each: a fetch of its own would be one more round trip before the first screen);
// the rest is fetched for the current language as the first screen stands, and for the other on a
// switch.
const sources: Record<CatalogLocale, Record<Part, () => Promise<{ default: Messages }>>> = {
  en: { start: () => Promise.resolve({ default: enStart }), rest: () => import('./en.json') },
  zh_CN: { start: () => Promise.resolve({ default: zhStart }), rest: () => import('./zh_CN.json') },
}

// Both are reactive, so a lookup in a render redraws on a switch and when a catalog arrives.
const locale = shallowRef<CatalogLocale>(currentLang())
const messages = shallowReactive<Partial<Record<CatalogLocale, Messages>>>({})

function find(lang: CatalogLocale, key: string): string | undefined {
  let node: string | Messages | undefined = messages[lang]
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, name)) return undefined
    node = node[name]
  }
  return typeof node === 'string' ? node : undefined
}

/**
 * The text of `key` in the current language, else in the fallback language, else the key itself.
 * Texts carry no placeholders and are shown exactly as written, `{`, `@` and `|` included.
 */
export function t(key: string): string {
  return find(locale.value, key) ?? find(AppConfig.fallbackLang, key) ?? key
}

/** What components use: `const { t, locale } = useI18n()`, or `$t` in templates. */
export function useI18n(): { t: typeof t; locale: Ref<CatalogLocale> } {
  return { t, locale }
}

export const i18n = {
  global: {
    t,
    locale,
    setLocaleMessage(lang: CatalogLocale, catalog: Messages): void {
      messages[lang] = catalog
    },
  },
  install(app: App): void {
    app.config.globalProperties.$t = t
  },
}

const loaded = new Map<string, Promise<void>>()
const ready = new Set<string>()

function loadPart(lang: CatalogLocale, part: Part): Promise<void> {
  const key = `${lang} ${part}`
  let p = loaded.get(key)
  if (!p) {
    p = sources[lang][part]().then(
      (m) => {
        messages[lang] = { ...messages[lang], ...m.default }
        ready.add(key)
      },
      (err: unknown) => {
        loaded.delete(key)
        throw err
      },
    )
    loaded.set(key, p)
  }
  return p
}

const partsOf = (whole: boolean): Part[] => (whole ? ['start', 'rest'] : ['start'])

/** Fetches a language's whole catalog once; later calls share the first. A failed fetch may be retried. */
export function loadCatalog(lang: CatalogLocale, whole = true): Promise<void> {
  return Promise.all(partsOf(whole).map((part) => loadPart(lang, part))).then(() => {})
}

/**
 * `load`, answered once the whole catalog of the language shown is in too: every page but the entry
 * page, and every tab view, reads texts beyond the first screen's part. A catalog that cannot be
 * fetched does not hold it up: it opens with the texts there are.
 */
export function withCatalog<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    Promise.all([
      load(),
      loadCatalog(locale.value).catch((err: unknown) => console.warn('Catalog not loaded:', err)),
    ]).then(([loaded]) => loaded)
}

// Tests read texts synchronously from the first import, in both languages.
if (import.meta.env.MODE === 'test') await Promise.all([loadCatalog('en'), loadCatalog('zh_CN')])

export function entryFor(value: string): LanguageEntry {
  return languageList.find((e) => e.value === value) ?? languageList[1]
}

let latest: LanguageEntry | undefined

/**
 * Makes `entry` the language of the catalog and of the platform, without storing it. Relabels at once
 * when its catalog (or only the first screen's part of it, `whole` false) is in; otherwise as soon as
 * it arrives. If it cannot be fetched, the texts stay in
 * the language shown (the next call tries again).
 */
export function applyLanguage(entry: LanguageEntry, whole = true): Promise<void> {
  latest = entry
  if (partsOf(whole).every((part) => ready.has(`${entry.value} ${part}`))) {
    setLanguage(entry)
    return Promise.resolve()
  }
  return loadCatalog(entry.value, whole).then(
    () => {
      // A later choice may have been made while this one loaded.
      if (latest === entry) setLanguage(entry)
    },
    (err: unknown) => console.warn('Catalog not loaded:', entry.value, err),
  )
}

function setLanguage(entry: LanguageEntry): void {
  locale.value = entry.value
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
