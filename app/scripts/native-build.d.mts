// Types of native-build.mjs for the tests that drive it.
export const REQUIRED: string[]
export const ORIGIN_DEFAULTS: string[]
export function nativeBuildProblems(env: Record<string, string | undefined>): {
  errors: string[]
  warnings: string[]
}
