import { join } from 'node:path'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The import rules of eslint.config.js keep the app's layers pointing one way (platform < utils < api
// < composables < components < pages): each case lints a one-line module at a made-up path and names
// the rule that must refuse it, or none.

const repo = join(import.meta.dirname, '..', '..')
const eslint = new ESLint({ cwd: repo, overrideConfigFile: join(repo, 'eslint.config.js') })

async function restrictions(filePath: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${from}'\nexport const y = x\n`, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('app layer import rules', () => {
  // The first lint loads the config and the parsers, which takes a while on a busy machine.
  beforeAll(() => restrictions('app/src/utils/made-up.ts', './read'), 120_000)

  it.each([
    ['app/src/platform/made-up.ts', '@/locale', /platform layer .* utils layer/],
    ['app/src/platform/made-up.ts', '../api/client', /platform layer .* api layer/],
    ['app/src/utils/made-up.ts', '@/api/client', /utils layer .* api layer/],
    ['app/src/locale/made-up.ts', '@/store/modules/userInfo', /utils layer .* composables layer/],
    ['app/src/api/made-up.ts', '@/components/my-goods-card/goods', /api layer .* components layer/],
    ['app/src/api/made-up.ts', '../composables/usePagedList', /api layer .* composables layer/],
    [
      'app/src/composables/made-up.ts',
      '@/components/my-address/side',
      /composables layer .* components layer/,
    ],
    ['app/src/components/my-made-up/made-up.ts', '@/pages/user/index.vue', /components layer .* pages layer/],
    ['app/src/components/my-made-up/made-up.ts', '@/pages', /components layer .* pages layer/],
    ['app/src/components/my-made-up/made-up.ts', '../../main', /components layer .* start-up/],
    ['app/src/components/my-made-up/made-up.ts', '@capacitor/app', /Native plugins/],
  ])('%s may not import %s', async (file, from, refusal) => {
    const messages = await restrictions(file, from)
    expect(messages).toHaveLength(1)
    expect(messages[0]).toMatch(refusal)
  })

  it.each([
    ['app/src/platform/made-up.ts', '@/config'],
    ['app/src/platform/made-up.ts', '@capacitor/app'],
    ['app/src/api/made-up.ts', '@/utils/files'],
    ['app/src/composables/made-up.ts', '@/api/client'],
    ['app/src/components/my-made-up/made-up.ts', '../my-address/side'],
    ['app/src/pages/user/made-up.ts', '@/components/my-cart/side'],
    ['app/src/main.ts', '@/pages'],
  ])('%s may import %s', async (file, from) => {
    expect(await restrictions(file, from)).toEqual([])
  })
})
