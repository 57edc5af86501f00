import { AppConfig } from '@/config'
import { isNative, platformName } from './runtime'

// Runtime facts about the device, read once at start-up (before mount) and then available synchronously.

export interface DeviceInfo {
  versionName: string
  brand: string
  model: string
  platform: 'android' | 'ios' | 'web'
  /** "phone", "pad" or "pc" */
  deviceType: string
  statusBarHeight: number
}

function webInfo(): DeviceInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const mobile = /Mobi|Android|iPhone/i.test(ua)
  const pad = /iPad|Tablet/i.test(ua)
  return {
    versionName: AppConfig.versionName,
    brand: /iPhone|iPad|Macintosh/.test(ua) ? 'apple' : /Android/.test(ua) ? 'android' : 'web',
    model: /iPhone/.test(ua) ? 'iPhone' : /Android/.test(ua) ? 'Android' : 'browser',
    platform: 'web',
    deviceType: pad ? 'pad' : mobile ? 'phone' : 'pc',
    statusBarHeight: 0,
  }
}

let info: DeviceInfo = webInfo()

export const device = {
  info(): DeviceInfo {
    return info
  },
  /** For tests and previews: pretend to be another device. */
  override(patch: Partial<DeviceInfo>): void {
    info = { ...info, ...patch }
  },
}

export async function initDevice(): Promise<void> {
  if (!isNative) return
  const [{ Device }, { App: CapApp }] = await Promise.all([
    import('@capacitor/device'),
    import('@capacitor/app'),
  ])
  const [d, app] = await Promise.all([Device.getInfo(), CapApp.getInfo()])
  info = {
    versionName: app.version,
    brand: d.manufacturer,
    model: d.model,
    platform: platformName === 'ios' ? 'ios' : 'android',
    deviceType: 'phone',
    // The web view draws under an immersive status bar; the safe-area inset tells its height.
    statusBarHeight: readSafeAreaTop(),
  }
}

function readSafeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}
