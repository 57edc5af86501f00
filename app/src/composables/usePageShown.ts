import type { Ref } from 'vue'
import { usePageShownState } from '@/platform/pageStack'

/**
 * True while the caller's page is the top page and the app is in the foreground (always true outside
 * a page). Covered pages stay mounted, so whatever ticks on its own (a carousel's autoplay, a poll,
 * an animation) pauses on it and resumes when the page is shown again.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  return usePageShownState()
}
