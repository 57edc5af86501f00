import { describe, expect, it } from 'vitest'
import { computed, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import MyListState from './my-list-state.vue'

const global = { plugins: [i18n] }

function shown(w: ReturnType<typeof mount>) {
  if (w.find('.my-no-data-list').exists()) return 'placeholder'
  return w.text().includes('No More Data') ? 'end' : 'nothing'
}

describe('my-list-state', () => {
  it.each([
    [{ empty: false, end: false }, 'nothing'],
    [{ empty: true, end: false }, 'placeholder'],
    [{ empty: false, end: true }, 'end'],
    // An empty list never claims an end.
    [{ empty: true, end: true }, 'placeholder'],
  ])('with %o shows %s', (props, want) => {
    expect(shown(mount(MyListState, { global, props }))).toBe(want)
  })

  it('follows a paged list as its flags change', async () => {
    const empty = ref(false)
    const end = ref(false)
    const list = { showEmpty: computed(() => empty.value), showEnd: computed(() => end.value) }
    const w = mount(MyListState, { global, props: { list } })
    expect(shown(w)).toBe('nothing')
    end.value = true
    await nextTick()
    expect(shown(w)).toBe('end')
    end.value = false
    empty.value = true
    await nextTick()
    expect(shown(w)).toBe('placeholder')
  })
})
