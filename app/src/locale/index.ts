import { createI18n } from 'vue-i18n'
import { AppConfig, type CatalogLocale } from '@/config'
import { storage } from '@/platform/storage'
import { platformLocale, type PlatformLocale } from '@/platform/locale'
import en from './en.json'
import zhCN from './zh_CN.json'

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

export const i18n = createI18n({
  legacy: false,
  locale: currentLang(),
  fallbackLocale: AppConfig.fallbackLang,
  messages: { en, zh_CN: zhCN },
  // Catalog texts carry no placeholders: render them exactly as written.
  messageCompiler: (message) => {
    const text = String(message)
    return () => text
  },
  missingWarn: false,
  fallbackWarn: false,
})

/** Lookup for code outside components; components use `$t`/`useI18n` and redraw on a switch. */
export function t(key: string): string {
  return i18n.global.t(key)
}

export function entryFor(value: string): LanguageEntry {
  return languageList.find((e) => e.value === value) ?? languageList[1]
}

/** Makes `entry` the language of the catalog and of the platform, without storing it. */
export function applyLanguage(entry: LanguageEntry): void {
  i18n.global.locale.value = entry.value
  platformLocale.set(entry.platform, {
    confirm: t('sys.modal.confirm'),
    cancel: t('sys.modal.cancel'),
    pickerDone: t('sys.picker.done'),
    pickerCancel: t('sys.picker.cancel'),
  })
}

/** The user's switch: store the choice, relabel everything at once. */
export function switchLanguage(entry: LanguageEntry): void {
  storage.set('LANG', entry.value)
  applyLanguage(entry)
}
