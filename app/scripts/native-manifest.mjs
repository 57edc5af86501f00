// Writes the manifest values of the app into the generated native projects (app/android, app/ios, or
// the android/ios folders of the project folder given as the first argument): version 1.0.12 / 1012,
// the camera permission, the "alipay" scheme among the schemes the app may open, dark mode off, no
// cleartext traffic, and the app's preferences kept out of Android backups and device transfers.
// Run after `npx cap add android|ios`; running it again changes nothing. A file whose shape is not the
// one expected stops the script with a message instead of being left half edited.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const VERSION_NAME = '1.0.12'
export const VERSION_CODE = 1012

class ManifestError extends Error {}

function edit(file, change) {
  if (!existsSync(file)) throw new ManifestError(`${file} is missing`)
  const before = readFileSync(file, 'utf8')
  const after = change(before, file)
  if (after !== before) writeFileSync(file, after)
  console.log(`${after === before ? 'unchanged' : 'updated  '} ${file}`)
}

function write(file, text) {
  const same = existsSync(file) && readFileSync(file, 'utf8') === text
  if (!same) writeFileSync(file, text)
  console.log(`${same ? 'unchanged' : 'updated  '} ${file}`)
}

/** Replaces `pattern` (which must occur) with `replacement`. */
function must(text, pattern, replacement, file, what) {
  if (!pattern.test(text)) throw new ManifestError(`${file}: no ${what} found to set`)
  return text.replace(pattern, replacement)
}

/** Sets an attribute of the manifest's <application> element, adding it when absent. */
function applicationAttribute(xml, name, value, file) {
  const open = /<application\b[^>]*>/
  const tag = xml.match(open)?.[0]
  if (!tag) throw new ManifestError(`${file}: no <application> element`)
  const attr = new RegExp(`(\\s)${name}="[^"]*"`)
  const next = attr.test(tag)
    ? tag.replace(attr, `$1${name}="${value}"`)
    : tag.replace(/\s*>$/, `\n        ${name}="${value}">`)
  return xml.replace(tag, next)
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
    if (!out.includes('android.permission.CAMERA')) {
      out = must(
        out,
        /( *)<uses-permission android:name="android.permission.INTERNET" \/>/,
        '$1<uses-permission android:name="android.permission.INTERNET" />\n$1<uses-permission android:name="android.permission.CAMERA" />',
        file,
        'INTERNET permission to add the camera after',
      )
    }
    if (!out.includes('android:scheme="alipay"')) {
      out = must(
        out,
        /<\/manifest>\s*$/,
        '    <queries>\n        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="alipay" />\n        </intent>\n    </queries>\n</manifest>\n',
        file,
        'end of the manifest',
      )
    }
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
}

export const PLIST_ENTRIES = {
  LSApplicationQueriesSchemes: '<array>\n\t\t<string>alipay</string>\n\t</array>',
  NSCameraUsageDescription: '<string>Take photos for your avatar, receipts and documents.</string>',
  NSPhotoLibraryUsageDescription: '<string>Choose photos for your avatar, receipts and documents.</string>',
  UIUserInterfaceStyle: '<string>Light</string>',
  CFBundleShortVersionString: `<string>${VERSION_NAME}</string>`,
  CFBundleVersion: `<string>${VERSION_CODE}</string>`,
}

function ios(dir) {
  const project = join(dir, 'ios', 'App')
  edit(join(project, 'App', 'Info.plist'), (s, file) => {
    let out = s
    for (const [key, value] of Object.entries(PLIST_ENTRIES)) {
      const existing = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`)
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
  // The Xcode project's own version settings, which Xcode shows and archives read.
  edit(join(project, 'App.xcodeproj', 'project.pbxproj'), (s, file) => {
    const out = must(
      s,
      /MARKETING_VERSION = [^;]*;/g,
      `MARKETING_VERSION = ${VERSION_NAME};`,
      file,
      'MARKETING_VERSION',
    )
    return must(
      out,
      /CURRENT_PROJECT_VERSION = [^;]*;/g,
      `CURRENT_PROJECT_VERSION = ${VERSION_CODE};`,
      file,
      'CURRENT_PROJECT_VERSION',
    )
  })
}

/** Edits whichever of the two projects exist under `dir`; returns the platforms it found. */
export function applyManifest(dir) {
  const found = ['android', 'ios'].filter((platform) => existsSync(join(dir, platform)))
  if (found.includes('android')) android(dir)
  if (found.includes('ios')) ios(dir)
  return found
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(process.argv[2] ?? join(import.meta.dirname, '..'))
  try {
    if (!applyManifest(dir).length) {
      console.error(
        `No android or ios project in ${dir}: run \`npx cap add android\` or \`npx cap add ios\` first.`,
      )
      process.exit(1)
    }
  } catch (err) {
    if (!(err instanceof ManifestError)) throw err
    console.error(`native-manifest: ${err.message}`)
    process.exit(1)
  }
}
