// Writes the manifest values of the app into the generated native projects (app/android, app/ios):
// version 1.0.12 / 1012, the camera permission, the "alipay" scheme among the schemes the app may
// open, and dark mode off. Run after `npx cap add android|ios`; running it again changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const VERSION_NAME = '1.0.12'
const VERSION_CODE = 1012

function edit(file, change) {
  if (!existsSync(file)) return false
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(file, after)
  console.log(`${after === before ? 'unchanged' : 'updated  '} ${file}`)
  return true
}

// Android
const android = join(root, 'android', 'app')
edit(join(android, 'build.gradle'), (s) =>
  s
    .replace(/versionCode \d+/, `versionCode ${VERSION_CODE}`)
    .replace(/versionName "[^"]*"/, `versionName "${VERSION_NAME}"`),
)
edit(join(android, 'src', 'main', 'AndroidManifest.xml'), (s) => {
  let out = s
  if (!out.includes('android.permission.CAMERA')) {
    out = out.replace(
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET" />\n    <uses-permission android:name="android.permission.CAMERA" />',
    )
  }
  if (!out.includes('android:scheme="alipay"')) {
    out = out.replace(
      '</manifest>',
      '    <queries>\n        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="alipay" />\n        </intent>\n    </queries>\n</manifest>',
    )
  }
  return out
})
edit(join(android, 'src', 'main', 'res', 'values', 'styles.xml'), (s) =>
  s.replaceAll('Theme.AppCompat.DayNight', 'Theme.AppCompat.Light'),
)

// iOS
const plist = join(root, 'ios', 'App', 'App', 'Info.plist')
const entries = {
  LSApplicationQueriesSchemes: '<array>\n\t\t<string>alipay</string>\n\t</array>',
  NSCameraUsageDescription: '<string>Take photos for your avatar, receipts and documents.</string>',
  NSPhotoLibraryUsageDescription: '<string>Choose photos for your avatar, receipts and documents.</string>',
  UIUserInterfaceStyle: '<string>Light</string>',
  CFBundleShortVersionString: `<string>${VERSION_NAME}</string>`,
  CFBundleVersion: `<string>${VERSION_CODE}</string>`,
}
edit(plist, (s) => {
  let out = s
  for (const [key, value] of Object.entries(entries)) {
    const existing = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`)
    out = existing.test(out)
      ? out.replace(existing, `<key>${key}</key>\n\t${value}`)
      : out.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${key}</key>\n\t${value}\n</dict>\n</plist>\n`)
  }
  return out
})
