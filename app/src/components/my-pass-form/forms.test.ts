import { describe, expect, it } from 'vitest'
import { formFailure, LOGIN_PASSWORD_FORM, tradeModeOf, tradePasswordForm, type FormValues } from './forms'

const OLD = 'mine.editPassText1'
const NEW = 'mine.editPassText2'
const AGAIN = 'mine.editPassText3'
const DIFFER = 'mine.editPassText4'

describe('login password form', () => {
  const form = (patch: FormValues) => ({
    old_passtr: 'old',
    passtr: 'abcdef',
    confirm_passtr: 'abcdef',
    ...patch,
  })

  it.each([
    ['an empty old password, before the others are looked at', { old_passtr: '', passtr: '' }, OLD],
    ['an empty new password', { passtr: '' }, NEW],
    ['a new password of 5 characters', { passtr: 'abcde', confirm_passtr: 'abcde' }, NEW],
    ['an empty repeat', { confirm_passtr: '' }, AGAIN],
    ['a repeat of 5 characters', { confirm_passtr: 'abcde' }, AGAIN],
    ['a repeat that differs', { confirm_passtr: 'abcdeg' }, DIFFER],
    [
      'a new password of 12 characters',
      { passtr: 'abcdefghijkl', confirm_passtr: 'abcdefghijkl' },
      undefined,
    ],
    ['exactly 6 characters', {}, undefined],
    // Five emoji are five characters, though ten UTF-16 units.
    ['five emoji', { passtr: '😀😀😀😀😀', confirm_passtr: '😀😀😀😀😀' }, NEW],
  ])('should report %s', (_, patch, message) => {
    expect(formFailure(LOGIN_PASSWORD_FORM, form(patch))).toBe(message)
  })
})

describe('trade password forms', () => {
  it.each([
    [1, 'change', ['old_security', 'security', 'confirm_security']],
    ['1', 'change', ['old_security', 'security', 'confirm_security']],
    [0, 'set', ['security', 'confirm_security']],
    ['0', 'set', ['security', 'confirm_security']],
    [undefined, 'set', ['security', 'confirm_security']],
  ])('should take security %j as the %s form', (security, mode, names) => {
    expect(tradeModeOf(security)).toBe(mode)
    expect(tradePasswordForm(tradeModeOf(security)).map((f) => f.name)).toEqual(names)
  })

  it.each([
    ['set', { security: '1234567', confirm_security: '1234567' }, NEW],
    ['set', { security: '12345', confirm_security: '12345' }, NEW],
    ['set', { security: 'abcdef', confirm_security: 'abcdef' }, undefined],
    ['set', { security: '123456', confirm_security: '' }, AGAIN],
    ['set', { security: '123456', confirm_security: '654321' }, DIFFER],
    ['change', { old_security: '', security: '123456', confirm_security: '123456' }, OLD],
    ['change', { old_security: '1', security: '123456', confirm_security: '123456' }, undefined],
  ] as const)('should check the %s form %j', (mode, values, message) => {
    expect(formFailure(tradePasswordForm(mode), values)).toBe(message)
  })
})
