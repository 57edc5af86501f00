import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { MIGRATIONS } from '.'

describe('the migration list', () => {
  it('should list every migration file of the folder once, by the number and name of its file, in order', () => {
    const files = readdirSync(fileURLToPath(new URL('.', import.meta.url)))
      .filter((f) => /^\d{3}_\w+\.ts$/.test(f))
      .sort()
    const listed = MIGRATIONS.map((m) => `${String(m.id).padStart(3, '0')}_${m.name}.ts`)
    expect(listed).toEqual(files)
  })
})
