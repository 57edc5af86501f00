import { describe, expect, it, vi } from 'vitest'
import { detectPlatform, lazyModule } from './runtime'

describe('detectPlatform', () => {
  // What the phone's shell injects before any page script (its native bridge), and what a preview sets.
  const bridge = (platform: string) => ({ getPlatform: () => platform, isNativePlatform: () => true })
  it.each([
    ['a plain browser', {}, 'web'],
    ['the Android shell', { Capacitor: bridge('android') }, 'android'],
    ['the iOS shell', { Capacitor: bridge('ios') }, 'ios'],
    [
      'a bridge that is not native',
      { Capacitor: { getPlatform: () => 'web', isNativePlatform: () => false } },
      'web',
    ],
    ['a stub without the bridge calls', { Capacitor: { PluginHeaders: [] } }, 'web'],
    [
      'a custom platform',
      { CapacitorCustomPlatform: { name: 'phone-preview' }, Capacitor: {} },
      'phone-preview',
    ],
    ['a custom platform without a name', { CapacitorCustomPlatform: {} }, 'web'],
  ])('%s is %s', (_name, win, expected) => {
    expect(detectPlatform(win)).toBe(expected)
  })
})

describe('lazyModule', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ n: 1 })
    const get = lazyModule(load)
    await expect(get()).rejects.toThrow('chunk missing')
    const [a, b] = await Promise.all([get(), get()])
    expect(a).toBe(b)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
