import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Locale } from 'vant'
import en from './en.json'
import zhCN from './zh_CN.json'
import { currentLang, entryFor, i18n, languageList, switchLanguage, t, useI18n, type Messages } from './index'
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
})

describe('lookup', () => {
  // Small catalogs in place of the real ones, which come back after each test.
  afterEach(() => {
    i18n.global.setLocaleMessage('en', en)
    i18n.global.setLocaleMessage('zh_CN', zhCN)
    i18n.global.locale.value = 'en'
  })

  function useCatalogs(english: Messages, chinese: Messages): void {
    i18n.global.setLocaleMessage('en', english)
    i18n.global.setLocaleMessage('zh_CN', chinese)
  }

  it.each([
    ['a text in the current language', 'mall.title', 'Mall'],
    ['a key missing in English, from the fallback language', 'mall.chineseOnly', '仅中文'],
    ['a key missing in both, as the key itself', 'mall.nowhere', 'mall.nowhere'],
    ['a group name, as the key', 'mall', 'mall'],
    ['a path through a text, as the key', 'mall.title.more', 'mall.title.more'],
    ['an inherited name, as the key', 'constructor.name', 'constructor.name'],
    ['the empty key, as itself', '', ''],
  ])('reads %s', (_, key, text) => {
    useCatalogs({ mall: { title: 'Mall' } }, { mall: { title: '商城', chineseOnly: '仅中文' } })
    expect(t(key)).toBe(text)
  })

  it.each([
    'Pay {amount} now',
    "{'@'} and {0}",
    '@:mall.title',
    '@.lower:mall.title',
    'no | one | many',
    'user@example.com',
    '50% off, %{n} left',
    '<b>bold</b> &amp;',
  ])('renders %j exactly as written', (text) => {
    useCatalogs({ probe: text }, {})
    expect(t('probe')).toBe(text)
  })

  it('redraws open views on a switch and when a catalog arrives', async () => {
    useCatalogs({}, { mall: { title: '商城' } })
    // One text through useI18n, one through the plugin's $t.
    const View = defineComponent({
      setup: () => ({ t: useI18n().t }),
      render() {
        return h('p', [h('b', this.t('mall.title')), h('i', this.$t('mall.title'))])
      },
    })
    const w = mount(View, { global: { plugins: [i18n] } })
    const shown = () => [w.find('b').text(), w.find('i').text()]
    // English is not in yet: the fallback language shows meanwhile.
    expect(shown()).toEqual(['商城', '商城'])
    i18n.global.setLocaleMessage('en', { mall: { title: 'Mall' } })
    await nextTick()
    expect(shown()).toEqual(['Mall', 'Mall'])
    i18n.global.locale.value = 'zh_CN'
    await nextTick()
    expect(shown()).toEqual(['商城', '商城'])
    w.unmount()
  })
})
