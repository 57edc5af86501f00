import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api, ApiFailure } from '@/api/client'
import { ui } from '@/platform/ui'
import { mountPage } from '@/test/mountPage'
import SqShop from './sqShop.vue'

// Replies the stand-in never sends (numbers for texts, junk, a failed call) must still leave a usable form.
enableAutoUnmount(afterEach)
const toasts: string[] = []
beforeEach(() => {
  toasts.length = 0
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push(o.title))
})
afterEach(() => vi.restoreAllMocks())

async function open(reply: unknown) {
  const get = vi.spyOn(api, 'get')
  if (reply instanceof Error) get.mockRejectedValue(reply)
  else get.mockResolvedValue({ code: 200, reason: '', data: reply } as never)
  return (await mountPage(SqShop)).w
}

const filed = {
  invite_code: 'CV10000002',
  full_name: 'Ada Lovelace',
  id_number: 12345,
  id_type: 2,
  id_front: 'uploads/a.png',
  id_reverse: 'uploads/b.png',
  owner_status: '2',
  reason: 'Blurred',
}

describe('store application page', () => {
  it.each([
    ['no application', null],
    ['a reply that is not a record', 'oops'],
    ['a list', [filed]],
    ['a failed call', new ApiFailure()],
  ])('starts a fresh application after %s', async (_, reply) => {
    const w = await open(reply)
    expect(w.find('[data-test="status"]').exists()).toBe(false)
    expect(w.get('[data-test="id-type"]').text()).toBe('ID Card')
    expect(w.get('.sq__submit').text()).toBe('Submit Application')
    expect((w.get('input[name="invite_code"]').element as HTMLInputElement).disabled).toBe(false)
  })

  it('reads numbers where texts are due: a numeric kind 2 is the passport and passes any number', async () => {
    const post = vi.spyOn(api, 'post').mockResolvedValue({ code: 200, reason: 'Filed', data: null } as never)
    const w = await open(filed)
    expect(w.get('[data-test="reason"]').text()).toBe('Reason for Rejection: Blurred')
    expect(w.get('[data-test="id-type"]').text()).toBe('Passport')
    expect((w.get('input[name="id_number"]').element as HTMLInputElement).value).toBe('12345')
    expect(w.get('.sq__submit').text()).toBe('Resubmit')
    await w.get('.sq__submit').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith(
      'store/apply',
      expect.objectContaining({ id_type: '2', id_number: '12345' }),
    )
    expect(toasts).toEqual(['Filed'])
  })

  it('shows no banner and stays editable for an approved application', async () => {
    const w = await open({ ...filed, owner_status: 1 })
    expect(w.find('[data-test="status"]').exists()).toBe(false)
    expect((w.get('input[name="full_name"]').element as HTMLInputElement).disabled).toBe(false)
  })
})
