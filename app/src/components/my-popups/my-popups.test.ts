import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import MyPopups from './my-popups.vue'

type Exposed = { open: () => void; close: () => void }

describe('my-popups', () => {
  it('should show the title then the content while open', async () => {
    const w = mount(MyPopups, {
      props: { title: 'Payment Method' },
      slots: { default: () => 'Balance' },
      attachTo: document.body,
      global: { plugins: [i18n] },
    })
    const vm = w.vm as unknown as Exposed
    expect(w.find('.my-sheet__title').exists()).toBe(false)

    vm.open()
    await flushPromises()
    const sheet = w.get('.van-popup')
    expect(sheet.classes()).toEqual(expect.arrayContaining(['van-popup--bottom', 'van-popup--round']))
    expect(sheet.get('.my-sheet__title').text()).toBe('Payment Method')
    expect(sheet.get('.my-popups__body').text()).toBe('Balance')
    // Named by its title, closed by a labelled button.
    expect(sheet.attributes('role')).toBe('dialog')
    expect(document.getElementById(sheet.attributes('aria-labelledby') ?? '')?.textContent).toBe(
      'Payment Method',
    )
    expect(sheet.get('button.my-sheet__close').attributes('aria-label')).toBe('Close')

    vm.close()
    await flushPromises()
    expect(w.get('.van-popup').isVisible()).toBe(false)
    w.unmount()
  })

  it('should take another placement', async () => {
    const w = mount(MyPopups, { props: { mode: 'center' }, global: { plugins: [i18n] } })
    ;(w.vm as unknown as Exposed).open()
    await flushPromises()
    expect(w.get('.van-popup').classes()).toContain('van-popup--center')
  })
})
