import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// When the first screen stands: the view's own mark after the shell's, else a while after the shell,
// else at the latest. Each case loads the module afresh, on a page with no marks.
async function fresh() {
  vi.resetModules()
  return import('./firstScreen')
}

beforeEach(() => {
  performance.clearMarks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
  performance.mark('first-view-shown')
})

async function standsAfter(marks: (m: typeof import('./firstScreen')) => void): Promise<number> {
  const m = await fresh()
  let elapsed = 0
  let stoodAt = -1
  void m.firstScreenStands().then(() => (stoodAt = elapsed))
  marks(m)
  await vi.advanceTimersByTimeAsync(0)
  while (stoodAt < 0 && elapsed < 7000) {
    elapsed += 100
    await vi.advanceTimersByTimeAsync(100)
  }
  return stoodAt
}

describe('first screen', () => {
  it.each([
    [
      'the view marks itself after its shell',
      (m: typeof import('./firstScreen')) => {
        performance.mark('shell-shown')
        m.markFirstView()
      },
      [0, 300],
    ],
    ['only the shell marks', () => performance.mark('shell-shown'), [3000, 3200]],
    ['nothing marks (a page opened at its address)', () => {}, [6000, 6100]],
  ] as const)('stands when %s', async (_, marks, [from, to]) => {
    const at = await standsAfter(marks)
    expect(at).toBeGreaterThanOrEqual(from)
    expect(at).toBeLessThanOrEqual(to)
  })

  it('holds nothing once it has stood, and runs deferred work after it', async () => {
    const m = await fresh()
    const work = vi.fn()
    m.afterFirstScreen(work)
    expect(m.firstScreenPending()).toBeInstanceOf(Promise)
    performance.mark('shell-shown')
    m.markFirstView()
    await vi.advanceTimersByTimeAsync(1100)
    expect(m.firstScreenPending()).toBeUndefined()
    expect(work).toHaveBeenCalledOnce()
  })
})
