import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MySheet from '@/components/my-sheet/my-sheet.vue'
import MyPopupCenter from '@/components/my-popup-center/my-popup-center.vue'
import { i18n } from '@/locale'

// A page with a trigger and two sheets, the second opened from the first (as the pay method sheet
// opens the password sheet), and a centred dialog.
const Page = defineComponent({
  setup() {
    const first = ref(false)
    const second = ref(false)
    const center = ref(false)
    return () =>
      h('div', [
        h('button', { id: 'trigger', onClick: () => (first.value = true) }, 'open'),
        h('button', { id: 'center-trigger', onClick: () => (center.value = true) }, 'center'),
        h(
          MySheet,
          {
            show: first.value,
            title: 'First',
            closeable: true,
            'onUpdate:show': (v: boolean) => (first.value = v),
          },
          () => [
            h('button', { id: 'a' }, 'a'),
            h(
              'button',
              { id: 'next', onClick: () => ((second.value = true), (first.value = false)) },
              'next',
            ),
          ],
        ),
        h(
          MySheet,
          { show: second.value, label: 'Second', 'onUpdate:show': (v: boolean) => (second.value = v) },
          () => [h('button', { id: 'only' }, 'only')],
        ),
        center.value
          ? h(MyPopupCenter, { label: 'Centre', onClose: () => (center.value = false) }, () => [
              h('button', { id: 'inside' }, 'inside'),
            ])
          : null,
      ])
  },
})

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

async function mountPage() {
  w = mount(Page, { attachTo: document.body, global: { plugins: [i18n] } })
  await flushPromises()
  return w
}
const key = async (k: string, shift = false) => {
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true }),
  )
  await flushPromises()
}
const focused = () => document.activeElement?.id || document.activeElement?.getAttribute('aria-label') || ''
const dialogs = () =>
  [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter((d) => d.style.display !== 'none')

describe('the shared dialog behaviour', () => {
  it('should take focus in, keep Tab inside, close on Escape and give focus back', async () => {
    await mountPage()
    const trigger = document.getElementById('trigger')!
    trigger.focus()
    trigger.click()
    await flushPromises()
    const sheet = dialogs()[0]
    expect(document.activeElement).toBe(sheet)
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('First')

    // a → next → the close button → back to a, and backwards.
    const order: string[] = []
    for (let i = 0; i < 4; i++) {
      await key('Tab')
      order.push(focused())
    }
    expect(order).toEqual(['a', 'next', 'Close', 'a'])
    await key('Tab', true)
    expect(focused()).toBe('Close')

    await key('Escape')
    await nextTick()
    expect(dialogs()).toEqual([])
    expect(document.activeElement).toBe(trigger)
  })

  it('should answer only in the topmost popup, and return past a popup that has closed', async () => {
    await mountPage()
    const trigger = document.getElementById('trigger')!
    trigger.focus()
    trigger.click()
    await flushPromises()
    document.getElementById('next')!.focus()
    document.getElementById('next')!.click()
    await flushPromises()
    const [second] = dialogs()
    expect(second.getAttribute('aria-label')).toBe('Second')
    expect(document.activeElement).toBe(second)
    await key('Tab')
    await key('Tab')
    expect(focused()).toBe('only')

    await key('Escape')
    expect(dialogs()).toEqual([])
    // The button that opened it went with the first sheet: focus goes to what opened that one.
    expect(document.activeElement).toBe(trigger)
  })

  it('should give the centred dialog the same behaviour and a labelled close button', async () => {
    await mountPage()
    const trigger = document.getElementById('center-trigger')!
    trigger.focus()
    trigger.click()
    await flushPromises()
    const [dialog] = dialogs()
    expect(dialog.getAttribute('aria-label')).toBe('Centre')
    expect(document.activeElement).toBe(dialog)
    await key('Tab')
    await key('Tab')
    expect(focused()).toBe('Close')
    await key('Tab')
    expect(focused()).toBe('inside')
    await key('Escape')
    expect(dialogs()).toEqual([])
    expect(document.activeElement).toBe(trigger)
  })
})
