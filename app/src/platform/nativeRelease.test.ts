import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { releaseArgs, releaseProblem } from '../../scripts/native-release.mjs'

// The release guard: signing settings come from outside the repository, and the first missing or wrong
// one is named on its own line before anything is built.

const outside = mkdtempSync(join(tmpdir(), 'corvelle-release-'))
const keystore = join(outside, 'upload.jks')
writeFileSync(keystore, 'not a real keystore')
const repo = mkdtempSync(join(tmpdir(), 'corvelle-repo-'))
const inRepo = join(repo, 'upload.jks')
writeFileSync(inRepo, 'not a real keystore')

const android = {
  ANDROID_KEYSTORE_PATH: keystore,
  ANDROID_KEYSTORE_PASSWORD: 'store-secret',
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEY_PASSWORD: 'key-secret',
}
const ios = { IOS_TEAM_ID: 'AB12CD34EF', IOS_PROVISIONING_PROFILE: 'Corvelle App Store' }

describe('releaseProblem', () => {
  it.each([
    ['android', {}, 'ANDROID_KEYSTORE_PATH is not set'],
    ['android', { ...android, ANDROID_KEY_ALIAS: ' ' }, 'ANDROID_KEY_ALIAS is not set'],
    ['android', { ...android, ANDROID_KEY_PASSWORD: undefined }, 'ANDROID_KEY_PASSWORD is not set'],
    ['android', { ...android, ANDROID_KEYSTORE_PATH: join(outside, 'none.jks') }, 'no such file'],
    ['android', { ...android, ANDROID_KEYSTORE_PATH: inRepo }, 'inside the repository'],
    ['ios', {}, 'IOS_TEAM_ID is not set'],
    ['ios', { IOS_TEAM_ID: 'AB12CD34EF' }, 'IOS_PROVISIONING_PROFILE is not set'],
    ['ios', { ...ios, IOS_TEAM_ID: 'team' }, 'not a 10-character team id'],
    ['windows', android, 'unknown platform'],
  ])('%s with %j: %s', (platform, env, line) => {
    expect(releaseProblem(platform, env, repo)).toContain(line)
  })

  it.each([
    ['android', android],
    ['ios', ios],
  ])('accepts complete %s settings', (platform, env) => {
    expect(releaseProblem(platform, env, repo)).toBeUndefined()
  })
})

describe('releaseArgs', () => {
  it('prints the passwords as their setting names, never their values', () => {
    const printed = releaseArgs('android', android, { masked: true }).join(' ')
    expect(printed).not.toMatch(/store-secret|key-secret/)
    expect(printed).toContain('"$ANDROID_KEYSTORE_PASSWORD"')
    expect(releaseArgs('android', android)).toContain('store-secret')
  })
})
