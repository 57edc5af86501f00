import { ref } from 'vue'
import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'

// The platform locale: what the platform's own dialogs (Vant's texts here) speak.
export type PlatformLocale = 'en' | 'zh-Hans'

/** The app's own words for the buttons of the platform's dialogs and pickers, in that locale. */
export interface PlatformTexts {
  confirm: string
  cancel: string
  pickerDone: string
  pickerCancel: string
}

const current = ref<PlatformLocale>('en')

export const platformLocale = {
  get(): PlatformLocale {
    return current.value
  },
  /** Without texts, Vant's own words for that locale. */
  set(locale: PlatformLocale, texts?: PlatformTexts): void {
    current.value = locale
    // Screen readers pick their voice, and the browser its fonts, from the document's language.
    if (typeof document !== 'undefined') document.documentElement.lang = locale === 'en' ? 'en' : 'zh-CN'
    const base = locale === 'en' ? enUS : zhCN
    const words = texts
      ? {
          confirm: texts.confirm,
          cancel: texts.cancel,
          vanPicker: { confirm: texts.pickerDone, cancel: texts.pickerCancel },
        }
      : { vanPicker: {} }
    // Locale.use merges into what it holds, so the texts of a previous call are replaced whole.
    const merged = {
      ...base,
      ...words,
      vanPicker: { confirm: base.confirm, cancel: base.cancel, ...words.vanPicker },
    }
    Locale.use(locale === 'en' ? 'en-US' : 'zh-CN', merged)
  },
}
