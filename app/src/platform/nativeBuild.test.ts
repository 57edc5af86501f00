import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { nativeBuildProblems } from '../../scripts/native-build.mjs'

// The native build's guard: a phone has no same-origin server, so the server roots must be given as
// https addresses before anything is built.

const roots = {
  VITE_API_ROOT: 'https://api.example.com/api/',
  VITE_FILE_ROOT: 'https://files.example.com/',
  VITE_WEB_ROOT: 'https://m.example.com/',
}
const complete = {
  ...roots,
  VITE_DOWNLOAD_LINK: 'https://m.example.com/download',
  VITE_CHAT_WIDGET_URL: 'https://chat.example.com/loader.js',
  VITE_OUTLINK_DEFAULT: 'https://m.example.com/journal',
  VITE_UPDATE_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nAAAA\\n-----END PUBLIC KEY-----',
}

describe('nativeBuildProblems', () => {
  it.each([
    [
      'no settings',
      {},
      ['VITE_API_ROOT is not set', 'VITE_FILE_ROOT is not set', 'VITE_WEB_ROOT is not set'],
    ],
    ['a blank API root', { ...roots, VITE_API_ROOT: '  ' }, ['VITE_API_ROOT is not set']],
    ['an http API root', { ...roots, VITE_API_ROOT: 'http://api.example.com/api/' }, ['VITE_API_ROOT=http']],
    [
      'an API root without a scheme',
      { ...roots, VITE_API_ROOT: 'api.example.com/api/' },
      ['VITE_API_ROOT=api'],
    ],
    ['an http file root', { ...roots, VITE_FILE_ROOT: 'http://files.example.com/' }, ['VITE_FILE_ROOT=http']],
    [
      'another setting in plain http',
      { ...roots, VITE_CHAT_WIDGET_URL: 'HTTP://chat.example.com/loader.js' },
      ['VITE_CHAT_WIDGET_URL=HTTP'],
    ],
    ['https roots', roots, []],
  ])('%s', (_name, env, expected) => {
    const { errors } = nativeBuildProblems(env)
    expect(errors).toHaveLength(expected.length)
    expected.forEach((start, i) => expect(errors[i]).toMatch(new RegExp('^' + start)))
  })

  it('warns about what a build with only the roots lacks, and about nothing once all is set', () => {
    const { warnings } = nativeBuildProblems(roots)
    expect(warnings.join('\n')).toMatch(
      /VITE_DOWNLOAD_LINK, VITE_CHAT_WIDGET_URL, VITE_OUTLINK_DEFAULT not set/,
    )
    expect(warnings.join('\n')).toMatch(
      /VITE_UPDATE_PUBLIC_KEY is not set: this build will offer no app updates/,
    )
    expect(nativeBuildProblems(complete)).toEqual({ errors: [], warnings: [] })
  })
})

describe('npm run build:native', () => {
  it('refuses before building when the API root is not https', () => {
    const script = resolve(import.meta.dirname, '../../scripts/native-build.mjs')
    // Settings given in the environment win over any app/.env file a developer keeps.
    const env = { ...process.env, ...roots, VITE_API_ROOT: 'http://192.168.1.5:8787/api/' }
    const res = spawnSync(process.execPath, [script, 'android'], { env, encoding: 'utf8' })
    expect(res.status).toBe(1)
    expect(res.stderr).toContain('VITE_API_ROOT=http://192.168.1.5:8787/api/ is not an https address.')
    expect(res.stderr).toContain('refused')
    // Nothing was started: no build output, no Capacitor run.
    expect(res.stdout).toBe('')
  })
})
