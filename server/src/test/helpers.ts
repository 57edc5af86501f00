import type { AddressBody } from '@corvelle/contract'
import { afterEach, beforeEach } from 'vitest'
import { buildApp, type BuildOptions, type Built } from '../app'
import { DEMO_ACCOUNTS } from '../seed'
import { call } from './api'

export const [CONSUMER, OWNER, NO_TRADE_PASSWORD] = DEMO_ACCOUNTS

/** A delivery address of the demo consumer, as an order's `address` body. */
export const CONSUMER_ADDRESS: AddressBody = {
  name: 'Ada Consumer',
  phone: '13800000001',
  country: '日本',
  province: '东京都',
  city: '东京',
  address: '1-2-3 Ginza',
}

export type Server = Built

/** A fresh server with its own in-memory database for each test of the file. */
export function useServer(options: () => BuildOptions = () => ({})): Server {
  const server = {} as Server
  beforeEach(async () => {
    Object.assign(server, await buildApp(options()))
  })
  afterEach(async () => {
    await server.app.close()
  })
  return server
}

export { call, login, type CallOptions, type Target } from './api'

/** A multipart body with one file part, as the app's uploader sends it. */
export function multipart(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----corvelle-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** A valid 1×1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

/**
 * The consumer behind `token` orders `pieces` of a store offer to a fresh default address and pays
 * online on the payment page; returns the order's id and number.
 */
export async function orderAndPayOnline(
  app: Built['app'],
  token: string,
  offer: number,
  pieces: number,
): Promise<{ orderId: number; orderNumber: string }> {
  await call(app, 'POST', 'user/transmit/edit', {
    token,
    params: { address: JSON.stringify(CONSUMER_ADDRESS), state: 1 },
  })
  const address = (await call(app, 'GET', 'user/transmit/paginate', { token })).data![0].id
  const order = await call(app, 'POST', 'cv/product/order_submit', {
    token,
    params: { products: JSON.stringify([{ product_id: offer, number: pieces }]), address_id: address },
  })
  if (order.code !== 200) throw new Error(`order refused: ${order.reason}`)
  const link = await call(app, 'POST', 'cv/product/order_pay', {
    token,
    params: {
      order_number: order.data!.order_number,
      payment_method: 'online_pay',
      back_url: 'http://localhost/#/pages/user/mine/order',
    },
  })
  await app.inject({
    method: 'POST',
    url: '/api/pay/page',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      token: new URL(link.data!.pay_link).searchParams.get('token') ?? '',
      outcome: 'paid',
    }).toString(),
  })
  return { orderId: order.data!.order_id, orderNumber: order.data!.order_number }
}
