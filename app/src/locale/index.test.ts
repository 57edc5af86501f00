import { describe, expect, it } from 'vitest'
import { Locale } from 'vant'
import { applyLanguage, currentLang, entryFor, i18n, languageList, switchLanguage, t } from './index'
import { platformLocale } from '@/platform/locale'
import { storage } from '@/platform/storage'

describe('language', () => {
  it('offers 中文 then English', () => {
    expect(languageList.map((e) => [e.name, e.value, e.platform])).toEqual([
      ['中文', 'zh_CN', 'zh-Hans'],
      ['English', 'en', 'en'],
    ])
  })

  it('follows the default setting until the user chooses, then the stored choice', () => {
    expect(currentLang()).toBe('en')
    storage.set('LANG', 'zh_CN')
    expect(currentLang()).toBe('zh_CN')
    storage.set('LANG', 'fr')
    expect(currentLang()).toBe('en')
  })

  it('switches the catalog, the platform and the stored choice together', () => {
    switchLanguage(entryFor('zh_CN'))
    expect(storage.get('LANG')).toBe('zh_CN')
    expect(t('tabbar.car')).toBe('购物车')
    expect(platformLocale.get()).toBe('zh-Hans')
    // Vant's own buttons follow it, with the catalog's words.
    expect(Locale.messages()).toMatchObject({ confirm: '确定', vanPicker: { confirm: '完成' } })
    switchLanguage(entryFor('en'))
    expect(t('tabbar.car')).toBe('Cart')
    expect(Locale.messages()).toMatchObject({ confirm: 'Confirm' })
  })

  it('looks a key missing in English up in the fallback language', () => {
    applyLanguage(entryFor('en'))
    expect(i18n.global.locale.value).toBe('en')
    i18n.global.mergeLocaleMessage('zh_CN', { probe: { chineseOnly: '仅中文' } })
    expect(t('probe.chineseOnly')).toBe('仅中文')
  })

  it('renders texts literally, whatever characters they hold', () => {
    applyLanguage(entryFor('en'))
    i18n.global.mergeLocaleMessage('en', { probe: { text: 'Pay {amount} @ 50% | now' } })
    expect(t('probe.text')).toBe('Pay {amount} @ 50% | now')
  })
})
