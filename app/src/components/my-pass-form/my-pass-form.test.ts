import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import { ui } from '@/platform/ui'
import MyPassForm from './my-pass-form.vue'
import { LOGIN_PASSWORD_FORM, tradePasswordForm } from './forms'

const global = { plugins: [i18n] }

afterEach(() => vi.restoreAllMocks())

function setup(fields = LOGIN_PASSWORD_FORM) {
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const w = mount(MyPassForm, { global, props: { fields } })
  const input = (name: string) => w.get(`input[name="${name}"]`)
  const toasts = () => toast.mock.calls.map(([o]) => [o.title, o.mask])
  return { w, input, toast, toasts }
}

describe('my-pass-form', () => {
  it('should check a field as it changes and when it loses focus, without blocking taps', async () => {
    const { input, toasts } = setup()
    await input('passtr').setValue('abc')
    await input('old_passtr').trigger('blur')
    await input('passtr').setValue('abcdef')
    expect(toasts()).toEqual([
      ['Please enter a new 6-digit password', false],
      ['Enter the Old Password', false],
    ])
  })

  it('should report the first failing field on Save and send nothing, then send a form that passes', async () => {
    const { w, input, toast, toasts } = setup()
    await input('old_passtr').setValue('old')
    await input('passtr').setValue('abcdef')
    await input('confirm_passtr').setValue('abcdeg')
    toast.mockClear()
    await w.get('form').trigger('submit')
    expect(toasts()).toEqual([['The Passwords Do Not Match', true]])
    expect(w.emitted('submit')).toBeUndefined()

    await input('confirm_passtr').setValue('abcdef')
    await w.get('form').trigger('submit')
    expect(w.emitted('submit')).toEqual([[{ old_passtr: 'old', passtr: 'abcdef', confirm_passtr: 'abcdef' }]])
  })

  it('should label the fields above masked inputs with "Please Enter" placeholders', () => {
    const { w } = setup(tradePasswordForm('set'))
    expect(w.findAll('.my-pass-form__label').map((l) => l.text())).toEqual([
      'Transaction Password',
      'Repeat Password',
    ])
    for (const el of w.findAll('input')) {
      expect(el.attributes()).toMatchObject({
        type: 'password',
        placeholder: 'Please Enter Transaction Password',
      })
    }
  })
})
