import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyRichText from './my-rich-text.vue'

describe('my-rich-text', () => {
  it.each([
    ['a missing document', null],
    ['an empty one', ''],
    ['something that is not text', 42 as unknown as string],
  ])('should show nothing for %s', (_, html) => {
    expect(mount(MyRichText, { props: { html } }).element.innerHTML).toBe('')
  })
})
