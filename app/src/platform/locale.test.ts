import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { closeDialog, Picker, showConfirmDialog } from 'vant'
import { applyLanguage, entryFor } from '@/locale'

afterEach(() => {
  closeDialog()
  applyLanguage(entryFor('en'))
})

describe("Vant's own buttons", () => {
  it.each([
    ['zh_CN', ['取消', '确定'], ['取消', '完成']],
    ['en', ['Cancel', 'Confirm'], ['Cancel', 'Done']],
  ])('speak the catalog texts in %s', async (lang, dialog, picker) => {
    applyLanguage(entryFor(lang))
    void showConfirmDialog({ message: '?' }).catch(() => {})
    await nextTick()
    await nextTick()
    const buttons = [...document.querySelectorAll('.van-dialog__footer .van-button')].map(
      (b) => b.textContent,
    )
    expect(buttons).toEqual(dialog)
    const w = mount(Picker, { props: { columns: [{ text: 'a', value: 'a' }] } })
    expect([w.get('.van-picker__cancel').text(), w.get('.van-picker__confirm').text()]).toEqual(picker)
  })

  it('follow a switch back and forth', () => {
    applyLanguage(entryFor('zh_CN'))
    applyLanguage(entryFor('en'))
    expect(mount(Picker).get('.van-picker__confirm').text()).toBe('Done')
  })
})

describe('the document language', () => {
  it('should follow each switch', () => {
    applyLanguage(entryFor('zh_CN'))
    expect(document.documentElement.lang).toBe('zh-CN')
    applyLanguage(entryFor('en'))
    expect(document.documentElement.lang).toBe('en')
  })
})
