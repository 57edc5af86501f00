import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api, ApiFailure } from '@/api/client'
import { mountPage } from '@/test/mountPage'
import AiChat from './aiChat.vue'

// What the stand-in never does: refuse, answer with nothing, or not answer at all.
enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

async function open(text: string, reply: unknown) {
  const post = vi.spyOn(api, 'post')
  if (reply instanceof Error) post.mockRejectedValue(reply)
  else post.mockResolvedValue({ code: 200, reason: '', data: reply } as never)
  const { w } = await mountPage(AiChat, { query: { text } })
  return { w, post }
}

describe('chat page replies', () => {
  it.each([
    ['a refusal', new ApiFailure({ code: 400, reason: 'Busy', data: null })],
    ['a time-out', new ApiFailure(undefined, new Error('timeout'))],
  ])('adds no answer after %s, keeps the question and takes the next one', async (_, reply) => {
    const { w, post } = await open('hello', reply)
    expect(post).toHaveBeenCalledWith('cv/chat', { content: 'hello' }, { loading: false, timeout: 120000 })
    expect(w.findAll('[data-test="msg-user"]')).toHaveLength(1)
    expect(w.findAll('[data-test="msg-ai"]')).toHaveLength(0)
    expect(w.find('[data-test="waiting"]').exists()).toBe(false)
    expect((w.get('input[name="question"]').element as HTMLInputElement).value).toBe('hello')

    post.mockResolvedValue({ code: 200, reason: '', data: { content: 'Hi there' } } as never)
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(w.get('[data-test="msg-ai"]').text()).toBe('Hi there')
    expect((w.get('input[name="question"]').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['an empty content', { content: '' }],
    ['no content', { other: 1 }],
    ['a reply that is not a record', 'oops'],
  ])('shows an empty answer for %s and empties the field', async (_, reply) => {
    const { w } = await open('hello', reply)
    expect(w.findAll('[data-test="msg-ai"]').map((m) => m.text())).toEqual([''])
    expect(w.find('[data-test="waiting"]').exists()).toBe(false)
    expect((w.get('input[name="question"]').element as HTMLInputElement).value).toBe('')
  })
})
