import { spawn } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

// `npm start`'s server as a process: where it listens, and how it says it cannot start.

const here = dirname(fileURLToPath(import.meta.url))
const tsx = resolve(here, '../../node_modules/.bin/tsx')
const temp: string[] = []
afterEach(() => {
  for (const dir of temp.splice(0)) {
    chmodSync(dir, 0o755)
    rmSync(dir, { recursive: true, force: true })
  }
})

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvelle-main-'))
  temp.push(dir)
  return dir
}

/** A folder this process cannot create files in. */
function readOnlyDir(): string {
  const dir = tempDir()
  chmodSync(dir, 0o555)
  try {
    writeFileSync(join(dir, 'probe'), '')
  } catch {
    return dir
  }
  // Permissions do not stop root; sysfs takes no new files from anybody.
  return '/sys'
}

interface Run {
  stdout: string
  stderr: string
  code: number | null
}

/** Starts the server with `env`; resolves when it exits, or when `until` matches its output (then stops it). */
function start(env: Record<string, string>, until?: RegExp): Promise<Run> {
  const files = tempDir()
  const child = spawn(tsx, [join(here, 'main.ts')], {
    env: { PATH: process.env.PATH, PORT: '0', FILES_DIR: files, APP_DIR: files, ...env },
  })
  const run: Run = { stdout: '', stderr: '', code: null }
  child.stdout.on('data', (d: Buffer) => {
    run.stdout += d
    if (until?.test(run.stdout)) child.kill('SIGTERM')
  })
  child.stderr.on('data', (d: Buffer) => (run.stderr += d))
  return new Promise((done) =>
    child.on('exit', (code) => {
      run.code = code
      done(run)
    }),
  )
}

describe('the server process', () => {
  it('listens on 127.0.0.1 unless HOST says otherwise, and prints the port it really got', async () => {
    const run = await start({ DB_PATH: join(tempDir(), 'platform.db') }, /Demo accounts/)
    const match = /listening on 127\.0\.0\.1 port (\d+): http:\/\/127\.0\.0\.1:(\d+)\//.exec(run.stdout)
    expect(match, run.stdout + run.stderr).not.toBeNull()
    expect(Number(match![1])).toBeGreaterThan(0)
    expect(match![2]).toBe(match![1])
  }, 30_000)

  it.each([
    ['a read-only folder', () => join(readOnlyDir(), 'platform.db'), /cannot be written/],
    [
      'a folder that cannot be made',
      () => join(readOnlyDir(), 'sub', 'platform.db'),
      /cannot be created or written/,
    ],
    [
      'a file that is no database',
      () => {
        const file = join(tempDir(), 'platform.db')
        writeFileSync(file, 'not a database, but long enough to be read as one '.repeat(20))
        return file
      },
      /is not a usable database/,
    ],
  ])(
    'stops with one line naming the path for %s',
    async (_case, dbPath, says) => {
      const path = dbPath()
      const run = await start({ DB_PATH: path })
      expect(run.code).toBe(1)
      const lines = run.stderr.trim().split('\n')
      expect(lines, run.stderr).toHaveLength(1)
      expect(lines[0]).toMatch(says)
      expect(lines[0]).toContain(path.endsWith('sub/platform.db') ? dirname(path) : path)
      expect(lines[0]).toMatch(/set DB_PATH|start again/)
    },
    30_000,
  )

  it('stops with one line naming a malformed setting', async () => {
    const run = await start({ DB_PATH: join(tempDir(), 'platform.db'), PUBLIC_ORIGIN: 'pay.example' })
    expect(run.code).toBe(1)
    expect(run.stderr.trim()).toBe(
      'Setting PUBLIC_ORIGIN: "pay.example" is not an origin like https://example.com',
    )
  }, 30_000)
})
