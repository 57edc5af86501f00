import { vi } from 'vitest'
import type * as PageStack from '@/platform/pageStack'

// For the "mine" tab tests: the page moves they watch, the rest of the page stack as it is. A test
// file's `vi.mock` of the stack imports this module in its factory (a factory may not use imports).

export const nav = { navigateTo: vi.fn(), reLaunch: vi.fn() }

export async function withNav(actual: () => Promise<typeof PageStack>): Promise<typeof PageStack> {
  return { ...(await actual()), ...nav }
}
