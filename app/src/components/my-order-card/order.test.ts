import { describe, expect, it } from 'vitest'
import type { MallOrder } from '@corvelle/contract'
import { asQuestion, formatPayTime, itemCount, listActions, orderAddress, payLeftMs } from './order'

const order = (fields: Partial<MallOrder>) => fields as MallOrder

describe('order reading', () => {
  it.each([
    [0, ['cancel', 'pay']],
    ['0', ['cancel', 'pay']],
    [11, ['delete']],
    [22, ['logistics', 'receipt']],
    [1, ['logistics']],
    [10, []],
    [2, []],
    [30, []],
    ['', []],
    [undefined, []],
  ])('offers the buttons of status %j', (status, actions) => {
    expect(listActions(status)).toEqual(actions)
  })

  it('counts the pieces of every line, reading a bad number as none', () => {
    const lines = [
      { number: 1 },
      { number: '2' },
      { number: 4 },
      { number: 'x' },
    ] as unknown as MallOrder['product_detail']
    expect(itemCount(order({ product_detail: lines }))).toBe(7)
    expect(itemCount(order({}))).toBe(0)
  })

  it('leaves 20 minutes to pay an order placed 10 minutes before the server’s clock', () => {
    expect(payLeftMs(order({ created_at: '2026-03-01 10:00:00', now_time: '2026-03-01 10:10:00' }))).toBe(
      1_200_000,
    )
    expect(payLeftMs(order({ created_at: '2026-03-01 10:00:00', now_time: '2026-03-01 10:31:00' }))).toBe(0)
    expect(payLeftMs(order({ created_at: 'soon', now_time: '' }))).toBe(0)
  })

  it('writes the payment time as local date and time, and nothing while unpaid', () => {
    const at = new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000
    expect(formatPayTime(at)).toBe('2026-01-02 03:04:05')
    expect(formatPayTime('')).toBe('')
    expect(formatPayTime(null)).toBe('')
  })

  it('reads the delivery address only when there is one', () => {
    const body = { name: 'Ada', phone: '1', country: 'c', province: 'p', city: 'y', address: 'Street 1' }
    expect(orderAddress(order({ address_detail: { address: JSON.stringify(body) } }))).toEqual(body)
    expect(orderAddress(order({ address_detail: { address: '' } }))).toBeUndefined()
    expect(orderAddress(order({ address_detail: { address: '{oops' } }))).toBeUndefined()
    expect(orderAddress(order({ address_detail: null }))).toBeUndefined()
  })

  it('asks with one question mark in either language', () => {
    expect(asQuestion('Confirm Receipt?')).toBe('Confirm Receipt?')
    expect(asQuestion('是否确认收货')).toBe('是否确认收货?')
  })
})
