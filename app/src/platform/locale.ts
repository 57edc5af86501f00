import { ref } from 'vue'
import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'

// The platform locale: what the platform's own dialogs (Vant's texts here) speak.
export type PlatformLocale = 'en' | 'zh-Hans'

const current = ref<PlatformLocale>('en')

export const platformLocale = {
  get(): PlatformLocale {
    return current.value
  },
  set(locale: PlatformLocale): void {
    current.value = locale
    if (locale === 'en') Locale.use('en-US', enUS)
    else Locale.use('zh-CN', zhCN)
  },
}
