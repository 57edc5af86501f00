import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The import rules of eslint.config.js keep the server's layers pointing one way: each case lints a
// one-line module at a made-up path and names the layer rule that must refuse it, or none.

const repo = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: repo, overrideConfigFile: `${repo}eslint.config.js` })

async function restrictions(filePath: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${from}'\nexport const y = x\n`, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layer import rules', () => {
  // The first lint loads the config and the parsers, which takes a while on a busy machine.
  beforeAll(() => restrictions('server/src/lib/made-up.ts', './money'), 120_000)

  it.each([
    ['server/src/domain/made-up.ts', '../routes/conf', /domain layer .* routes layer/],
    ['server/src/domain/made-up.ts', '../http/envelope', /domain layer .* http layer/],
    ['server/src/domain/made-up.ts', '../seed/demo', /domain layer .* seed layer/],
    ['server/src/lib/made-up.ts', '../db', /lib layer .* db layer/],
    ['server/src/lib/made-up.ts', '../context', /lib layer .* domain layer/],
    ['server/src/data/made-up.ts', '../domain/ledger', /lib layer .* domain layer/],
    ['server/src/db/migrations/made-up.ts', '../../domain/ledger', /db layer .* domain layer/],
    ['server/src/http/made-up.ts', '../pages/pay', /http layer .* routes layer/],
    ['server/src/routes/made-up.ts', '../seed', /routes layer .* seed layer/],
    ['server/src/pages/made-up.ts', '../seed/mall', /routes layer .* seed layer/],
    ['server/src/seed/made-up.ts', '../app', /seed layer .* app layer/],
    ['server/src/http/made-up.ts', '../areas', /http layer .* app layer/],
    ['server/src/http/reasons/made-up.ts', '../../routes/conf', /http layer .* routes layer/],
    ['server/src/lib/made-up.ts', '../http/reasons', /lib layer .* http layer/],
    ['contract/src/made-up.ts', '../../server/src/http/envelope', /contract/],
    ['contract/src/made-up.ts', '@corvelle/app/src/api/http', /contract/],
  ])('%s may not import %s', async (file, from, refusal) => {
    const messages = await restrictions(file, from)
    expect(messages).toHaveLength(1)
    expect(messages[0]).toMatch(refusal)
  })

  it.each([
    ['server/src/domain/made-up.ts', '../lib/refusal'],
    ['server/src/http/reasons/made-up.ts', '../../lib/refusal'],
    ['server/src/routes/made-up.ts', '../domain/purchase-order'],
    ['server/src/seed/made-up.ts', '../routes/conf'],
    ['server/src/routes/made-up.test.ts', '../seed'],
    ['server/src/app.ts', './seed'],
  ])('%s may import %s', async (file, from) => {
    expect(await restrictions(file, from)).toEqual([])
  })
})
