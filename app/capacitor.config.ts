import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CapacitorConfig } from '@capacitor/cli'
import { loadEnv } from 'vite'

// The one version of the app (Capacitor runs this file from the app folder).
const { version } = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as {
  version: string
}

// The release signer's public key, the same setting the web code checks bundles against.
const updatePublicKey = loadEnv('production', process.cwd(), 'VITE_')
  .VITE_UPDATE_PUBLIC_KEY?.replace(/\\n/g, '\n')
  .trim()

// Native shells of the same web build. What the generated Android and iOS projects must say beyond this
// (version and build number from package.json, icons, camera permission, the "alipay" scheme, light theme, backups) is written by
// scripts/native-manifest.mjs and checked by `npm run test:native`, which also refuses a server.url or
// cleartext here: the shells load only the bundled build.
const config: CapacitorConfig = {
  appId: 'com.corvelle.app',
  appName: 'Corvelle',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
  loggingBehavior: 'debug',
  plugins: {
    SplashScreen: {
      // Shown before the first render and closed by the app as soon as the first page has rendered.
      launchAutoHide: false,
      launchShowDuration: 0,
      backgroundColor: '#F8F8F8',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#F8F8F8',
    },
    CapacitorHttp: { enabled: false },
    // Bundles without a valid signature of the release key are refused; a bundle that does not
    // confirm its start within 10 s is rolled back.
    LiveUpdate: {
      publicKey: updatePublicKey || undefined,
      readyTimeout: 10000,
      autoDeleteBundles: true,
      autoUpdateStrategy: 'none',
    },
  },
  android: {
    appendUserAgent: `Corvelle/${version}`,
  },
  ios: {
    appendUserAgent: `Corvelle/${version}`,
    contentInset: 'never',
  },
}

export default config
