import { describe, expect, it } from 'vitest'
import type { PurchaseOrder } from '@corvelle/contract'
import { lineRebate, purchaseActions, purchaseCount } from './purchase'

describe('purchase order buttons', () => {
  it.each([
    { name: 'unpaid', order: { order_status: 0 }, want: ['cancel', 'pay'] },
    { name: 'cancelled', order: { order_status: 11 }, want: ['delete'] },
    {
      name: 'paid, both flags open',
      order: { order_status: 1, status_accelerate: 1, status_redeem: 1 },
      want: ['accelerate', 'redeem'],
    },
    { name: 'paid, no flag', order: { order_status: 1, status_accelerate: 0, status_redeem: 0 }, want: [] },
    { name: 'redeemed', order: { order_status: 12 }, want: [] },
    // A missing or empty status must not read as 0 and offer payment.
    { name: 'no status', order: {}, want: [] },
    { name: 'an empty status', order: { order_status: '' }, want: [] },
  ])('$name: $want', ({ order, want }) => {
    expect(purchaseActions(order as unknown as Partial<PurchaseOrder>)).toEqual(want)
  })
})

describe('purchase order figures', () => {
  it('bubbles a line at price × pieces × the order rate, exactly', () => {
    const order = { expect_rebate_info: { rebate: '6.00', rebate_ratio: '0.1' } } as Partial<PurchaseOrder>
    expect(lineRebate({ price: '20', number: 3 }, order)).toBe('6')
    // 0.1 × 3 in floating point is 0.30000000000000004
    expect(
      lineRebate({ price: '0.1', number: 3 }, { expect_rebate_info: { rebate: '', rebate_ratio: '1' } }),
    ).toBe('0.3')
  })

  it('counts pieces over the lines and reads a broken reply as none', () => {
    expect(purchaseCount({ product_detail: [{ number: 2 }, { number: 3 }] } as Partial<PurchaseOrder>)).toBe(
      5,
    )
    expect(purchaseCount({ product_detail: 'oops' } as unknown as Partial<PurchaseOrder>)).toBe(0)
  })
})
