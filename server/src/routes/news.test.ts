import { describe, expect, it } from 'vitest'
import type { NewsRecord, PageReply, SaleMessageRecord } from '@corvelle/contract'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'

describe('news/paginate and news/info', () => {
  const server = useServer()

  async function page(params: Record<string, unknown>, language?: string) {
    const res = await call(server.app, 'GET', 'news/paginate', { params, language })
    expect(res.code).toBe(200)
    return res.data as PageReply<NewsRecord>
  }

  it('should page the kind-3 notices newest first without a session, and only that kind', async () => {
    const first = await page({ page: 1, pageSize: 10, typeof: 3 })
    const second = await page({ page: 2, pageSize: 10, typeof: 3 })
    expect(first.total).toBe(12)
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(2)
    const all = [...first.data, ...second.data]
    expect(new Set(all.map((n) => n.id)).size).toBe(12)
    expect(all.every((n) => n.typeof === 3)).toBe(true)
    const times = all.map((n) => n.updated_at)
    expect(times).toEqual([...times].sort().reverse())
    expect(all[0]).toMatchObject({ label: 'Welcome to Corvelle', updated_at: '2025-06-30 10:00:00' })
    expect(all[0].content).toContain('<strong>Corvelle</strong>')
    expect(all[0].abstr).not.toBe('')
    // Without a kind every notice counts.
    expect((await page({ page: 1, pageSize: 10 })).total).toBe(14)
  })

  it('should answer in the language of the request and fall back to English', async () => {
    const zh = await page({ page: 1, pageSize: 1, typeof: 3 }, 'zh_CN')
    expect(zh.data[0]).toMatchObject({ label: '欢迎来到 Corvelle' })
    expect(zh.data[0].abstr).toMatch(/[\u4e00-\u9fff]/)
    const other = await page({ page: 1, pageSize: 1, typeof: 3 }, 'fr')
    expect(other.data[0].label).toBe('Welcome to Corvelle')

    const id = zh.data[0].id
    const en = await call(server.app, 'GET', 'news/info', { params: { id } })
    const cn = await call(server.app, 'GET', 'news/info', { params: { id }, language: 'zh_CN' })
    expect(en.data).toMatchObject({ id, label: 'Welcome to Corvelle' })
    expect(cn.data).toMatchObject({ id, label: '欢迎来到 Corvelle', updated_at: en.data?.updated_at })
  })

  it.each([
    ['an unknown id', { id: 999 }, 'This notice does not exist'],
    ['no id', {}, 'Missing parameter: id'],
    ['an id that is not a number', { id: '1 OR 1=1' }, 'Invalid parameter: id'],
  ])('should refuse news/info with %s', async (_, params, reason) => {
    const res = await call(server.app, 'GET', 'news/info', { params })
    expect(res).toMatchObject({ code: 400, reason, data: null })
  })

  it('should refuse a page size beyond the limit and a kind that is not a number', async () => {
    for (const params of [{ pageSize: 1000 }, { typeof: 'x' }, { page: 0 }]) {
      const res = await call(server.app, 'GET', 'news/paginate', { params })
      expect(res.code).toBe(400)
    }
  })
})

describe('purchases/company_info_list and its detail', () => {
  const server = useServer()

  it('should list the company pages in order, in both languages, each with its detail', async () => {
    const en = await call(server.app, 'GET', 'purchases/company_info_list', {
      params: { page: 1, pageSize: 10 },
    })
    const zh = await call(server.app, 'GET', 'purchases/company_info_list', {
      params: { page: 1, pageSize: 10 },
      language: 'zh_CN',
    })
    expect(en.data?.total).toBe(4)
    expect(en.data?.data.map((c) => c.label)).toEqual([
      'About Corvelle',
      'Store owner guide',
      'Shipping and returns',
      'Contact us',
    ])
    expect(zh.data?.data[0].label).toBe('关于 Corvelle')
    expect(
      (await call(server.app, 'GET', 'purchases/company_info_list', { params: { page: 2 } })).data,
    ).toEqual({
      data: [],
      total: 4,
    })

    const id = en.data?.data[1].id ?? 0
    const detail = await call(server.app, 'GET', 'purchases/company_info_list_detail', {
      params: { id },
      language: 'zh_CN',
    })
    expect(detail.data).toMatchObject({ id, label: '店主指南' })
    expect(detail.data?.content).toContain('<strong>1.</strong>')
  })

  it('should refuse an unknown page', async () => {
    const res = await call(server.app, 'GET', 'purchases/company_info_list_detail', { params: { id: 77 } })
    expect(res).toMatchObject({ code: 400, reason: 'This page does not exist' })
  })
})

describe('store/store_sale_message_list', () => {
  const server = useServer()

  async function sales(token: string | undefined, params: Record<string, unknown>, language?: string) {
    return call(server.app, 'GET', 'store/store_sale_message_list', { token, params, language })
  }

  it('should show each owner only the sales of their own store', async () => {
    const ben = (await sales(await login(server.app, OWNER), { page: 1, pageSize: 10 }))
      .data as PageReply<SaleMessageRecord>
    const cleo = (await sales(await login(server.app, NO_TRADE_PASSWORD), { page: 1, pageSize: 10 }))
      .data as PageReply<SaleMessageRecord>
    const consumer = (await sales(await login(server.app, CONSUMER), { page: 1, pageSize: 10 })).data

    expect(ben.total).toBe(10)
    expect(ben.data).toHaveLength(10)
    expect(ben.data.every((m) => m.store.nickname === OWNER.nick_name)).toBe(true)
    expect(cleo.total).toBe(2)
    expect(cleo.data.every((m) => m.store.nickname === NO_TRADE_PASSWORD.nick_name)).toBe(true)
    const benOrders = new Set(ben.data.map((m) => m.order_number))
    expect(cleo.data.some((m) => benOrders.has(m.order_number))).toBe(false)
    expect(consumer).toEqual({ data: [], total: 0 })
  })

  it('should carry the sale as the message card shows it, newest first, in the request language', async () => {
    const token = await login(server.app, OWNER)
    const en = (await sales(token, { page: 1, pageSize: 10 })).data as PageReply<SaleMessageRecord>
    const big = en.data.find((m) => m.number === 1200)
    expect(big).toMatchObject({
      product_info: { label: 'Cotton Tote Bag' },
      amount: '3000.00',
      static_amount: '120.00',
      pay_time: '2025-06-30 09:00:00',
    })
    expect(big?.order_number).toMatch(/^SO\d{12}$/)
    const times = en.data.map((m) => m.pay_time)
    expect(times).toEqual([...times].sort().reverse())

    const zh = (await sales(token, { page: 1, pageSize: 10 }, 'zh_CN')).data as PageReply<SaleMessageRecord>
    expect(zh.data.find((m) => m.number === 1200)?.product_info.label).toBe('棉质手提袋')
    // The second page of a ten-record list is empty, with the same total.
    expect((await sales(token, { page: 2, pageSize: 10 })).data).toEqual({ data: [], total: 10 })
  })
})
