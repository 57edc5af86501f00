import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The app's layers, lowest first: a file imports only from its own layer and those below it.
// config.ts and data/ (settings and shipped data) sit under all of them; main.ts, App.vue, launch.ts,
// the route table (pages.ts, pageFiles.ts) and the tests sit on top and may import anything.
const APP_LAYERS = [
  { name: 'platform', dirs: ['platform'] },
  { name: 'utils', dirs: ['utils', 'locale'] },
  { name: 'api', dirs: ['api'] },
  { name: 'composables', dirs: ['composables', 'store'] },
  { name: 'components', dirs: ['components'] },
  { name: 'pages', dirs: ['pages'] },
]
const APP_TOP = ['main', 'App\\.vue', 'launch', 'pageFiles', 'pages\\.ts']

const NATIVE_PLUGINS = {
  group: ['@capacitor/*', '@capawesome/*', '@aparajita/*', '*capacitor-*'],
  message: 'Native plugins are used through a module of app/src/platform/.',
}

function appLayerBlock({ name, dirs }, index) {
  const higher = APP_LAYERS.slice(index + 1)
  const patterns = higher.map((h) => ({
    // "@/x" or a relative path that climbs into x.
    regex: `^(@/|(\\.\\./)+)(${h.dirs.join('|')})(/|$)`,
    message: `The ${name} layer of the app imports nothing of the ${h.name} layer above it.`,
  }))
  patterns.push({
    regex: `^(@/|(\\.\\./)+)(${APP_TOP.join('|')})$`,
    message: `The ${name} layer of the app imports nothing of the start-up and the route table above it.`,
  })
  if (name !== 'platform') patterns.push(NATIVE_PLUGINS)
  return {
    files: dirs.map((d) => `app/src/${d}/**/*.{ts,vue}`),
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  }
}

// Layers of the stand-in server (server/src), lowest first. A file imports from its own layer and the
// layers below it, never from one above:
//   lib/, data/, captcha/  helpers, the demo catalog and its pictures, the captcha drawing
//   db/                    connection, schema and migrations
//   domain/, context.ts    the rules of money, orders and stock; context.ts names what routes share
//   http/                  envelope, sessions, limits, input checks, endpoint registration
//   routes/, pages/        the endpoints and the HTML pages the server answers
//   seed/                  the demo records, written through the domain
//   app.ts, main.ts        the server put together and its start (with scripts/ and the tests)
// The reason catalog (http/reasons.ts, http/reasons/) is texts only and imports nothing of the server,
// so the layers below http/ may name its keys (lib/refusal.ts does).
// contract/ holds the wire types both sides share: it imports nothing of the app or the server.
const SERVER_LAYERS = [
  { name: 'lib', files: ['lib', 'data', 'captcha'] },
  { name: 'db', files: ['db'] },
  { name: 'domain', files: ['domain', 'context.ts'] },
  { name: 'http', files: ['http'] },
  { name: 'routes', files: ['routes', 'pages'] },
  { name: 'seed', files: ['seed'] },
]
// What each layer's files are imported as, relative to another folder of server/src.
const LAYER_IMPORTS = {
  lib: ['lib', 'data', 'captcha'],
  db: ['db'],
  domain: ['domain', 'context'],
  http: ['http'],
  routes: ['routes', 'pages'],
  seed: ['seed'],
  app: ['app', 'main', 'areas'],
}
const LAYER_ORDER = [...SERVER_LAYERS.map((l) => l.name), 'app']

function serverLayerBlock({ name, files }) {
  const higher = LAYER_ORDER.slice(LAYER_ORDER.indexOf(name) + 1)
  const patterns = higher.map((h) => {
    const names = LAYER_IMPORTS[h].join('|')
    return {
      regex: `^(\\.\\./)+(${names})(/|$)`,
      message: `The ${name} layer of the server imports nothing of the ${h} layer above it.`,
    }
  })
  return {
    files: files.map((f) => (f.endsWith('.ts') ? `server/src/${f}` : `server/src/${f}/**/*.ts`)),
    ignores: ['server/src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  }
}

export default defineConfigWithVueTs(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/public/**',
      'app/android/**',
      'app/ios/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layer boundaries of the app (see APP_LAYERS); native plugins only behind the platform layer.
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE_PLUGINS] }] },
  },
  ...APP_LAYERS.map(appLayerBlock),
  // Layer boundaries of the server and the contract (see SERVER_LAYERS).
  ...SERVER_LAYERS.map(serverLayerBlock),
  {
    // A reason table adds its keys to the reason keys of lib/refusal.ts by extending its interface.
    files: ['server/src/http/reasons/*.ts'],
    rules: {
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@corvelle/app', '@corvelle/app/*', '@corvelle/server', '@corvelle/server/*'],
              message: 'The contract imports nothing of the app or the server.',
            },
            {
              regex: '^(\\.\\./)+(app|server)(/|$)',
              message: 'The contract imports nothing of the app or the server.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
