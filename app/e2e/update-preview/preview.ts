import { createApp, h } from 'vue'
import 'vant/lib/index.css'
import '@/styles/theme.css'
import MyUpdate from '@/components/my-update/my-update.vue'
import { applyLanguage, entryFor, i18n } from '@/locale'
import { device } from '@/platform/device'

// Throwaway page of the browser test: the update component alone, as an Android phone running 1.0.12
// would show it over a mall home, in the language of ?lang=.
const lang = new URLSearchParams(window.location.search).get('lang') === 'zh_CN' ? 'zh_CN' : 'en'
device.override({ platform: 'android', versionName: '1.0.12' })
applyLanguage(entryFor(lang))

const backdrop = () =>
  h('div', { class: 'preview-home' }, [
    h('div', { class: 'preview-home__header' }),
    ...[0, 1, 2, 3].map(() => h('div', { class: 'preview-home__card' })),
  ])

createApp({ render: () => h('div', { class: 'app-column theme-user' }, [backdrop(), h(MyUpdate)]) })
  .use(i18n)
  .mount('#app')

const style = document.createElement('style')
style.textContent = `
  html, body, #app { margin: 0; height: 100%; font-family: 'Helvetica Neue', 'PingFang SC', 'Noto Sans CJK SC', sans-serif; }
  .app-column { --app-width: min(100vw, 480px); --rpx: calc(var(--app-width) / 750); position: relative;
    width: var(--app-width); height: 100%; margin: 0 auto; overflow: hidden; background: #f8f8f8; transform: translateZ(0); }
  .preview-home__header { height: calc(360 * var(--rpx)); background: var(--theme-gradient); }
  .preview-home__card { height: calc(200 * var(--rpx)); margin: calc(24 * var(--rpx)); border-radius: calc(20 * var(--rpx)); background: #fff; }
`
document.head.appendChild(style)
