import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { applyLanguage, entryFor, i18n, languageList } from '@/locale'
import { platformLocale } from '@/platform/locale'
import { storage } from '@/platform/storage'
import MySwitchLang from './my-switch-lang.vue'
import MyLangPopup from '@/components/my-lang-popup/my-lang-popup.vue'

const global = { plugins: [i18n] }

afterEach(() => applyLanguage(entryFor('en')))

describe('my-lang-popup', () => {
  it('should only move the selection on a row tap, then confirm the entry and close', async () => {
    const log: string[] = []
    const w = mount(MyLangPopup, {
      global,
      props: {
        langList: languageList,
        langActive: 1,
        onConfirm: (e: { value: string }) => log.push('confirm ' + e.value),
        onClose: () => log.push('close'),
      },
    })
    const selected = () => w.findAll('.my-lang-popup__row').map((r) => r.classes('is-selected'))
    expect(w.get('.my-lang-popup__title').text()).toBe('Language')
    expect(selected()).toEqual([false, true])

    await w.findAll('.my-lang-popup__row')[0]!.trigger('click')
    expect(selected()).toEqual([true, false])
    expect(w.findAll('.my-lang-popup__check')).toHaveLength(1)
    expect(log).toEqual([])
    expect(i18n.global.locale.value).toBe('en')

    await w.get('.my-lang-popup__confirm').trigger('click')
    expect(log).toEqual(['confirm zh_CN', 'close'])
  })

  it('should emit only close from the close icon', async () => {
    const w = mount(MyLangPopup, { global, props: { langList: languageList } })
    await w.get('.my-popup-center__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('my-switch-lang', () => {
  it('should align catalog and platform with the stored language when it loads', () => {
    storage.set('LANG', 'zh_CN')
    const w = mount(MySwitchLang, { global })
    expect(w.get('.my-switch-lang__name').text()).toBe('中文')
    expect(i18n.global.locale.value).toBe('zh_CN')
    expect(platformLocale.get()).toBe('zh-Hans')
  })

  it('should store the confirmed language, relabel, and leave everything alone when closed', async () => {
    const w = mount(MySwitchLang, { global })
    expect(w.get('.my-switch-lang__name').text()).toBe('English')

    await w.get('.my-switch-lang__trigger').trigger('click')
    expect(w.findAll('.my-lang-popup__row').map((r) => r.classes('is-selected'))).toEqual([false, true])
    await w.findAll('.my-lang-popup__row')[0]!.trigger('click')
    await w.get('.my-popup-center__close').trigger('click')
    expect(w.find('.my-lang-popup').exists()).toBe(false)
    expect(storage.get('LANG')).toBeUndefined()
    expect(i18n.global.locale.value).toBe('en')

    await w.get('.my-switch-lang__trigger').trigger('click')
    await w.findAll('.my-lang-popup__row')[0]!.trigger('click')
    await w.get('.my-lang-popup__confirm').trigger('click')
    expect(w.find('.my-lang-popup').exists()).toBe(false)
    expect(storage.get('LANG')).toBe('zh_CN')
    expect(w.get('.my-switch-lang__name').text()).toBe('中文')
    expect(i18n.global.locale.value).toBe('zh_CN')
    expect(platformLocale.get()).toBe('zh-Hans')
  })

  it('should pick up a switch made elsewhere when tapped', async () => {
    const w = mount(MySwitchLang, { global })
    storage.set('LANG', 'zh_CN')
    await w.get('.my-switch-lang__trigger').trigger('click')
    expect(w.get('.my-switch-lang__name').text()).toBe('中文')
    expect(w.findAll('.my-lang-popup__row').map((r) => r.classes('is-selected'))).toEqual([true, false])
  })

  it.each([
    [{}, /icons\/lang\.svg$/, true],
    [{ themeMode: 'user', hasText: false }, /icons\/lang-user\.svg$/, false],
  ])('with %o should show the matching icon and name', (props, icon, named) => {
    const w = mount(MySwitchLang, { global, props })
    expect(w.get('.my-switch-lang__icon').attributes('src')).toMatch(icon)
    expect(w.find('.my-switch-lang__name').exists()).toBe(named)
  })
})
