import { Capacitor } from '@capacitor/core'

// Chosen once at start-up: every platform module picks its web or native implementation from this.
export type PlatformName = 'web' | 'android' | 'ios'

export const platformName: PlatformName = Capacitor.getPlatform() as PlatformName
export const isNative = Capacitor.isNativePlatform()
