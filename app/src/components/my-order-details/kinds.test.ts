import { describe, expect, it } from 'vitest'
import { routes } from '@/pages'
import { knownStatus, ORDER_KINDS } from './kinds'

describe('order kinds', () => {
  // A kind drawn on the other side's page would take the other side's theme and header.
  it.each(Object.entries(ORDER_KINDS))('%s names a page of its own side', (_, setup) => {
    expect(routes.find((r) => r.path === setup.page)?.side).toBe(setup.side)
  })

  it('gives every kind a page of its own', () => {
    const pages = Object.values(ORDER_KINDS).map((k) => k.page)
    expect(new Set(pages).size).toBe(pages.length)
  })
})

describe('reading an order status', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [0, 0],
    ['0', 0],
    ['22', 22],
    [12, 12],
  ])('reads %j as %j', (raw, expected) => {
    expect(knownStatus(raw)).toBe(expected)
  })
})
