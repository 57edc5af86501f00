import { ref } from 'vue'
import { storage } from '@/platform/storage'

// Consent to the first-start privacy prompt. The stored value is the prompt's version: raising
// PRIVACY_VERSION asks everyone again.

export const PRIVACY_VERSION = '1'
const KEY = 'privacyConsent' as const

export function hasConsent(): boolean {
  return storage.get(KEY) === PRIVACY_VERSION
}

export function giveConsent(): void {
  storage.set(KEY, PRIVACY_VERSION)
}

/** True while the prompt is on screen: the back button must not act under it. */
export const privacyPromptOpen = ref(false)
