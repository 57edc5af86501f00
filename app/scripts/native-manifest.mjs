// Writes the manifest values of the app into the generated native projects (app/android, app/ios, or
// the android/ios folders of the project folder given as the first argument): the version of
// app/package.json, the icons and splash screens (native-assets.mjs), the camera (optional on Android)
// and photo permissions with their texts in English and Chinese, portrait only, the "alipay" scheme
// among the schemes the app may open, dark mode off, no cleartext traffic, target SDK 36, the iOS
// privacy manifest and export-compliance answer, and the app's preferences kept out of Android backups
// and device transfers.
// Run after `npx cap add android|ios`; running it again changes nothing. A file whose shape is not the
// one expected stops the script with a message instead of being left half edited.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { AssetError, writeAssets } from './native-assets.mjs'

class ManifestError extends Error {}

/**
 * The build number of a version name: major × 1000 + minor × 100 + patch (1.0.12 → 1012), which keeps
 * growing with every release as long as minor stays below 10 and patch below 100.
 */
export function versionCode(name) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(name ?? '')
  if (!m) throw new ManifestError(`app/package.json version "${name}" is not major.minor.patch`)
  const [major, minor, patch] = m.slice(1).map(Number)
  if (minor > 9 || patch > 99)
    throw new ManifestError(
      `version ${name}: minor must stay below 10 and patch below 100 for its build number`,
    )
  return major * 1000 + minor * 100 + patch
}

export const VERSION_NAME = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8'),
).version
export const VERSION_CODE = versionCode(VERSION_NAME)

/** The Android target and compile SDK. */
export const TARGET_SDK = 36

function edit(file, change) {
  if (!existsSync(file)) throw new ManifestError(`${file} is missing`)
  const before = readFileSync(file, 'utf8')
  const after = change(before, file)
  if (after !== before) writeFileSync(file, after)
  console.log(`${after === before ? 'unchanged' : 'updated  '} ${file}`)
}

function write(file, text) {
  mkdirSync(dirname(file), { recursive: true })
  const same = existsSync(file) && readFileSync(file, 'utf8') === text
  if (!same) writeFileSync(file, text)
  console.log(`${same ? 'unchanged' : 'updated  '} ${file}`)
}

/** Replaces `pattern` (which must occur) with `replacement`. */
function must(text, pattern, replacement, file, what) {
  if (!pattern.test(text)) throw new ManifestError(`${file}: no ${what} found to set`)
  return text.replace(pattern, replacement)
}

/** Sets an attribute of the first element matching `open`, adding it (on a line of its own) when absent. */
function elementAttribute(xml, open, what, indent, name, value, file) {
  const tag = xml.match(open)?.[0]
  if (!tag) throw new ManifestError(`${file}: no ${what} element`)
  const attr = new RegExp(`(\\s)${name}="[^"]*"`)
  const next = attr.test(tag)
    ? tag.replace(attr, `$1${name}="${value}"`)
    : tag.replace(/\s*>$/, `\n${indent}${name}="${value}">`)
  return xml.replace(tag, next)
}

const applicationAttribute = (xml, name, value, file) =>
  elementAttribute(xml, /<application\b[^>]*>/, '<application>', ' '.repeat(8), name, value, file)
const activityAttribute = (xml, name, value, file) =>
  elementAttribute(
    xml,
    /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/,
    '.MainActivity <activity>',
    ' '.repeat(12),
    name,
    value,
    file,
  )

/** Adds `line` after the line `after` (same indent) unless it is there already. */
function lineAfter(xml, after, line, file) {
  if (xml.includes(line)) return xml
  const at = new RegExp(`( *)${after.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)
  return must(xml, at, `$1${after}\n$1${line}`, file, after)
}

// Preferences (profile and wallet copies, the secure store's encrypted entries) and the web view's own
// storage stay on the phone. allowBackup="false" stops cloud backups, but from Android 12 on device-to-
// device transfers ignore it and follow the data extraction rules, so both lists leave them out too.
const EXCLUDED = ['<exclude domain="sharedpref" path="." />', '<exclude domain="root" path="app_webview" />']
const lines = (indent) => EXCLUDED.map((e) => `${indent}${e}\n`).join('')
export const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${lines('    ')}</full-backup-content>
`
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${lines('        ')}    </cloud-backup>
    <device-transfer>
${lines('        ')}    </device-transfer>
</data-extraction-rules>
`

function android(dir) {
  const app = join(dir, 'android', 'app')
  edit(join(app, 'build.gradle'), (s, file) => {
    const out = must(s, /versionCode \d+/, `versionCode ${VERSION_CODE}`, file, 'versionCode')
    return must(out, /versionName "[^"]*"/, `versionName "${VERSION_NAME}"`, file, 'versionName')
  })
  const main = join(app, 'src', 'main')
  edit(join(main, 'AndroidManifest.xml'), (s, file) => {
    let out = s
    const internet = '<uses-permission android:name="android.permission.INTERNET" />'
    const camera = '<uses-permission android:name="android.permission.CAMERA" />'
    out = lineAfter(out, internet, camera, file)
    // Photos can also come from the gallery: phones without a camera may install the app.
    out = lineAfter(
      out,
      camera,
      '<uses-feature android:name="android.hardware.camera" android:required="false" />',
      file,
    )
    if (!out.includes('android:scheme="alipay"')) {
      out = must(
        out,
        /<\/manifest>\s*$/,
        '    <queries>\n        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="alipay" />\n        </intent>\n    </queries>\n</manifest>\n',
        file,
        'end of the manifest',
      )
    }
    out = activityAttribute(out, 'android:screenOrientation', 'portrait', file)
    out = applicationAttribute(out, 'android:allowBackup', 'false', file)
    out = applicationAttribute(out, 'android:fullBackupContent', '@xml/backup_rules', file)
    out = applicationAttribute(out, 'android:dataExtractionRules', '@xml/data_extraction_rules', file)
    // Already the default from Android 9 on; the older versions the app still runs on need it said.
    return applicationAttribute(out, 'android:usesCleartextTraffic', 'false', file)
  })
  write(join(main, 'res', 'xml', 'backup_rules.xml'), BACKUP_RULES)
  write(join(main, 'res', 'xml', 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES)
  edit(join(main, 'res', 'values', 'styles.xml'), (s) =>
    s.replaceAll('Theme.AppCompat.DayNight', 'Theme.AppCompat.Light'),
  )
  // The permission rationale is a page of the web app, in both languages; the native strings are the
  // app's name under the launcher icon.
  write(join(main, 'res', 'values-zh-rCN', 'strings.xml'), ZH_STRINGS)
  edit(join(dir, 'android', 'variables.gradle'), (s, file) => {
    const out = must(
      s,
      /compileSdkVersion = \d+/,
      `compileSdkVersion = ${TARGET_SDK}`,
      file,
      'compileSdkVersion',
    )
    return must(out, /targetSdkVersion = \d+/, `targetSdkVersion = ${TARGET_SDK}`, file, 'targetSdkVersion')
  })
  // Capacitor 7's Android Gradle plugin was released before SDK 36 and warns about it; it builds.
  edit(join(dir, 'android', 'gradle.properties'), (s) =>
    s.includes('android.suppressUnsupportedCompileSdk=')
      ? s.replace(
          /android\.suppressUnsupportedCompileSdk=.*/,
          `android.suppressUnsupportedCompileSdk=${TARGET_SDK}`,
        )
      : `${s.replace(/\n*$/, '\n')}android.suppressUnsupportedCompileSdk=${TARGET_SDK}\n`,
  )
}

export const ZH_STRINGS = `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">Corvelle</string>
    <string name="title_activity_main">Corvelle</string>
</resources>
`

// What the system shows when it asks for a permission, in the languages of the app.
export const PERMISSION_TEXTS = {
  NSCameraUsageDescription: {
    en: 'Take photos for your avatar, receipts and documents.',
    'zh-Hans': '拍摄头像、付款凭证和证件照片。',
  },
  NSPhotoLibraryUsageDescription: {
    en: 'Choose photos for your avatar, receipts and documents.',
    'zh-Hans': '从相册选择头像、付款凭证和证件照片。',
  },
}
const PORTRAIT = '<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>'

export const PLIST_ENTRIES = {
  LSApplicationQueriesSchemes: '<array>\n\t\t<string>alipay</string>\n\t</array>',
  ...Object.fromEntries(Object.entries(PERMISSION_TEXTS).map(([k, t]) => [k, `<string>${t.en}</string>`])),
  UIUserInterfaceStyle: '<string>Light</string>',
  UISupportedInterfaceOrientations: PORTRAIT,
  'UISupportedInterfaceOrientations~ipad': PORTRAIT,
  // An iPad app that supports fewer than all four orientations must opt out of split screen.
  UIRequiresFullScreen: '<true/>',
  // HTTPS only, through the system's own TLS: exempt from export documentation.
  ITSAppUsesNonExemptEncryption: '<false/>',
  CFBundleShortVersionString: `<string>${VERSION_NAME}</string>`,
  CFBundleVersion: `<string>${VERSION_CODE}</string>`,
}

export function infoPlistStrings(lang) {
  return Object.entries(PERMISSION_TEXTS)
    .map(([key, text]) => `"${key}" = "${text[lang]}";\n`)
    .join('')
}

// Required-reason APIs: the Preferences plugin and the live-update plugin keep their values in
// UserDefaults, read only by the app itself (CA92.1). No plugin of the app reads file timestamps, disk
// space or the system boot time (Capacitor's own frameworks ship their manifests). Collected: what the
// app sends to the platform to run the account, orders and wallet; nothing for tracking.
const collected = (type) => `\t\t<dict>
\t\t\t<key>NSPrivacyCollectedDataType</key>
\t\t\t<string>NSPrivacyCollectedDataType${type}</string>
\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>
\t\t\t<true/>
\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>
\t\t\t<false/>
\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>
\t\t\t<array>
\t\t\t\t<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>
\t\t\t</array>
\t\t</dict>
`
export const COLLECTED_DATA_TYPES = [
  'PhoneNumber',
  'UserID',
  'Name',
  'PhysicalAddress',
  'PurchaseHistory',
  'PaymentInfo',
  'PhotosorVideos',
]
export const PRIVACY_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>NSPrivacyAccessedAPICategoryUserDefaults</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
\t\t\t\t<string>CA92.1</string>
\t\t\t</array>
\t\t</dict>
\t</array>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${COLLECTED_DATA_TYPES.map(collected).join('')}\t</array>
</dict>
</plist>
`

// Fixed object ids of the files this script adds to the Xcode project, so a second run finds them.
const ID = {
  privacyRef: 'C0A7E11A00000000000000A1',
  privacyBuild: 'C0A7E11A00000000000000A2',
  stringsGroup: 'C0A7E11A00000000000000A3',
  stringsEn: 'C0A7E11A00000000000000A4',
  stringsZh: 'C0A7E11A00000000000000A5',
  stringsBuild: 'C0A7E11A00000000000000A6',
}

/** Inserts `lines` at the end of the list `key = (` of the object whose header matches `owner`. */
function addToList(text, owner, key, lines, file, what) {
  const at = text.search(owner)
  if (at < 0) throw new ManifestError(`${file}: no ${what} found`)
  const open = text.indexOf(`${key} = (`, at)
  const close = open < 0 ? -1 : text.indexOf(');', open)
  if (close < 0) throw new ManifestError(`${file}: ${what} has no ${key} list`)
  const lineStart = text.lastIndexOf('\n', close) + 1
  const indent = text.slice(lineStart, close)
  return text.slice(0, lineStart) + lines.map((l) => `${indent}\t${l}\n`).join('') + text.slice(lineStart)
}

function addSection(text, section, line, file) {
  return must(
    text,
    new RegExp(`(/\\* End ${section} section \\*/)`),
    `\t\t${line}\n$1`,
    file,
    `${section} section`,
  )
}

/**
 * Adds a resource of the App target: its file reference(s) (`objects`, written before the build file),
 * a build file, its place in the App group and in the Resources build phase.
 */
function addTargetResource(text, { ref, build, name, objects }, file) {
  let out = text
  for (const [section, line] of objects) out = addSection(out, section, line, file)
  out = addSection(
    out,
    'PBXBuildFile',
    `${build} /* ${name} in Resources */ = {isa = PBXBuildFile; fileRef = ${ref} /* ${name} */; };`,
    file,
  )
  out = addToList(
    out,
    /\/\* App \*\/ = \{\s*isa = PBXGroup;/,
    'children',
    [`${ref} /* ${name} */,`],
    file,
    'App group',
  )
  return addToList(
    out,
    /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;/,
    'files',
    [`${build} /* ${name} in Resources */,`],
    file,
    'Resources build phase',
  )
}

/** Lists PrivacyInfo.xcprivacy and InfoPlist.strings (English, Chinese) in the App target's resources. */
function xcodeResources(s, file) {
  let out = s
  if (!out.includes(ID.privacyRef))
    out = addTargetResource(
      out,
      {
        ref: ID.privacyRef,
        build: ID.privacyBuild,
        name: 'PrivacyInfo.xcprivacy',
        objects: [
          [
            'PBXFileReference',
            `${ID.privacyRef} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };`,
          ],
        ],
      },
      file,
    )
  if (!out.includes(ID.stringsGroup))
    out = addTargetResource(
      out,
      {
        ref: ID.stringsGroup,
        build: ID.stringsBuild,
        name: 'InfoPlist.strings',
        objects: [
          [
            'PBXFileReference',
            `${ID.stringsEn} /* en */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = en; path = en.lproj/InfoPlist.strings; sourceTree = "<group>"; };`,
          ],
          [
            'PBXFileReference',
            `${ID.stringsZh} /* zh-Hans */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = "zh-Hans"; path = "zh-Hans.lproj/InfoPlist.strings"; sourceTree = "<group>"; };`,
          ],
          [
            'PBXVariantGroup',
            `${ID.stringsGroup} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n\t\t\t\t${ID.stringsEn} /* en */,\n\t\t\t\t${ID.stringsZh} /* zh-Hans */,\n\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};`,
          ],
        ],
      },
      file,
    )
  const regions = out.match(/knownRegions = \(([^)]*)\);/)
  if (!regions) throw new ManifestError(`${file}: no knownRegions found`)
  if (!/\s"?zh-Hans"?,/.test(regions[1]))
    out = addToList(out, /isa = PBXProject;/, 'knownRegions', ['"zh-Hans",'], file, 'project')
  return out
}

function ios(dir) {
  const project = join(dir, 'ios', 'App')
  edit(join(project, 'App', 'Info.plist'), (s, file) => {
    let out = s
    for (const [key, value] of Object.entries(PLIST_ENTRIES)) {
      const existing = new RegExp(
        `<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<(?:true|false)\\s*/>)`,
      )
      out = existing.test(out)
        ? out.replace(existing, `<key>${key}</key>\n\t${value}`)
        : must(
            out,
            /<\/dict>\s*<\/plist>\s*$/,
            `\t<key>${key}</key>\n\t${value}\n</dict>\n</plist>\n`,
            file,
            'end of the plist',
          )
    }
    return out
  })
  write(join(project, 'App', 'PrivacyInfo.xcprivacy'), PRIVACY_INFO)
  for (const lang of ['en', 'zh-Hans'])
    write(join(project, 'App', `${lang}.lproj`, 'InfoPlist.strings'), infoPlistStrings(lang))
  // The Xcode project's own version settings, which Xcode shows and archives read, and the added files.
  edit(join(project, 'App.xcodeproj', 'project.pbxproj'), (s, file) => {
    let out = must(
      s,
      /MARKETING_VERSION = [^;]*;/g,
      `MARKETING_VERSION = ${VERSION_NAME};`,
      file,
      'MARKETING_VERSION',
    )
    out = must(
      out,
      /CURRENT_PROJECT_VERSION = [^;]*;/g,
      `CURRENT_PROJECT_VERSION = ${VERSION_CODE};`,
      file,
      'CURRENT_PROJECT_VERSION',
    )
    return xcodeResources(out, file)
  })
}

/** Edits whichever of the two projects exist under `dir`; returns the platforms it found. */
export async function applyManifest(dir) {
  const found = ['android', 'ios'].filter((platform) => existsSync(join(dir, platform)))
  if (found.includes('android')) android(dir)
  if (found.includes('ios')) ios(dir)
  await writeAssets(dir, found, (changed, file) =>
    console.log(`${changed ? 'updated  ' : 'unchanged'} ${file}`),
  )
  return found
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(process.argv[2] ?? join(import.meta.dirname, '..'))
  try {
    if (!(await applyManifest(dir)).length) {
      console.error(
        `No android or ios project in ${dir}: run \`npx cap add android\` or \`npx cap add ios\` first.`,
      )
      process.exit(1)
    }
  } catch (err) {
    if (!(err instanceof ManifestError || err instanceof AssetError)) throw err
    console.error(`native-manifest: ${err.message}`)
    process.exit(1)
  }
}
