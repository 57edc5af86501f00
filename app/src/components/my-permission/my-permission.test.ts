import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import { device } from '@/platform/device'
import MyPermission from './my-permission.vue'

// A stand-in for the system: the test opens and closes the permission dialog and settles the request.
const system = vi.hoisted(() => {
  const listeners = new Set<(open: boolean) => void>()
  let settle: { resolve: () => void; reject: (e: Error) => void } | undefined
  return {
    listeners,
    dialog: (open: boolean) => listeners.forEach((l) => l(open)),
    answer: () => settle?.resolve(),
    fail: () => settle?.reject(new Error('camera unavailable')),
    request: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = { resolve, reject }
        }),
    ),
  }
})
vi.mock('@/platform/media', () => ({
  media: {
    requestCameraPermission: system.request,
    onPermissionDialog(l: (open: boolean) => void) {
      system.listeners.add(l)
      return () => system.listeners.delete(l)
    },
  },
}))

type Exposed = { requestPermission: () => Promise<void> }
const global = { plugins: [i18n] }

function tracked(p: Promise<void>) {
  const state = { settled: false }
  p.then(
    () => (state.settled = true),
    () => (state.settled = true),
  )
  return state
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  system.request.mockClear()
})
afterEach(() => device.override({ platform: 'web' }))

describe('my-permission', () => {
  it('should show no panel on iOS and resolve at once without asking', async () => {
    device.override({ platform: 'ios' })
    const w = mount(MyPermission, { global })
    expect(system.listeners.size).toBe(0)
    system.dialog(true)
    await flushPromises()
    expect(w.find('.my-permission').exists()).toBe(false)
    await expect((w.vm as unknown as Exposed).requestPermission()).resolves.toBeUndefined()
    expect(system.request).not.toHaveBeenCalled()
  })

  it('should show the panel while the system dialog is open on Android and resolve once answered', async () => {
    device.override({ platform: 'android' })
    const w = mount(MyPermission, { global })
    const state = tracked((w.vm as unknown as Exposed).requestPermission())
    system.dialog(true)
    await flushPromises()
    expect(w.get('.my-permission__title').text()).toBe('Camera/Album/Storage Permission Description')
    expect(w.get('.my-permission__text').text()).toMatch(/^When using the app, the camera\/album/)
    expect(state.settled).toBe(false)

    system.dialog(false)
    system.answer()
    await flushPromises()
    expect(w.find('.my-permission').exists()).toBe(false)
    expect(state.settled).toBe(true)
  })

  it('should never settle when the system reports an error', async () => {
    device.override({ platform: 'android' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(MyPermission, { global })
    const state = tracked((w.vm as unknown as Exposed).requestPermission())
    system.fail()
    await flushPromises()
    expect(state.settled).toBe(false)
  })

  it('should stop listening when it goes away', () => {
    device.override({ platform: 'android' })
    const w = mount(MyPermission, { global })
    expect(system.listeners.size).toBe(1)
    w.unmount()
    expect(system.listeners.size).toBe(0)
  })
})
