// Types of native-release.mjs for the tests that drive it.
export const SETTINGS: Record<'android' | 'ios', Record<string, string>>
export function releaseProblem(
  platform: string,
  env: Record<string, string | undefined>,
  repoDir?: string,
): string | undefined
export function releaseArgs(
  platform: 'android' | 'ios',
  env: Record<string, string | undefined>,
  options?: { masked?: boolean },
): string[]
